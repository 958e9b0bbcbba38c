import type { LifecycleSource, LifecycleState } from "../LifecycleSource.ts";

/** Test-only: a lifecycle the test switches by hand. */
export class ManualLifecycle implements LifecycleSource {
  listeners = new Set<(state: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    for (const l of this.listeners) l(state);
  }
}
