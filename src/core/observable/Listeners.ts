/**
 * The change listeners of a plain model, in the shape `useSyncExternalStore` subscribes with. A
 * change is told over a copy of the set, so a listener that subscribes or unsubscribes while being
 * told neither skips another nor is called twice.
 */
export class Listeners {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
