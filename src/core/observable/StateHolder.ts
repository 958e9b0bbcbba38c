import { Listeners } from "./Listeners.ts";

/** One state object with listeners, the shape `useSyncExternalStore` reads; every change is a new object. */
export class StateHolder<S extends object> {
  private readonly listeners = new Listeners();
  private current: S;

  constructor(initial: S) {
    this.current = initial;
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): S => this.current;

  get state(): S {
    return this.current;
  }

  /** Whether a change is taken now: a model whose view has gone drops the answers still arriving. */
  protected acceptsChanges(): boolean {
    return true;
  }

  protected update(change: Partial<S>): void {
    if (!this.acceptsChanges()) return;
    this.current = { ...this.current, ...change };
    this.listeners.notify();
  }
}
