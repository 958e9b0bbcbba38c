/** A state snapshot with listeners, the shape `useSyncExternalStore` reads. */
export class StateHolder<S> {
  private listeners = new Set<() => void>();

  constructor(private current: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.current;

  protected update(change: Partial<S>): void {
    // Listeners run only after the snapshot has been swapped, so they read the new state.
    // `useSyncExternalStore` compares snapshots by identity, so changing the old object in place
    // would go unnoticed.
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}
