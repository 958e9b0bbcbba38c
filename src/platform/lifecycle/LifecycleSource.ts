export type LifecycleState = "paused" | "resumed" | "inactive" | "detached" | "hidden";

export interface LifecycleSource {
  /** Calls the listener on every change; answers a function that stops it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
