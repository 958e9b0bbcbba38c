import { Listeners } from "../../core/observable/Listeners.ts";

/** Where a code chunk loaded on demand stands. */
export type HeldModuleState<T> =
  | { readonly kind: "idle" }
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly value: T }
  | { readonly kind: "failed"; readonly error: unknown };

/**
 * A chunk that part of a screen needs only later (a view shown once data arrives, a dialog shown on
 * demand), kept out of the start-up's script. Unlike `React.lazy` it never suspends: once loaded it
 * is there on the next render, and a failed load can be tried again.
 */
export interface HeldModule<T> {
  readonly state: () => HeldModuleState<T>;
  readonly subscribe: (listener: () => void) => () => void;
  /**
   * Starts the load unless it is loading or loaded; after a failure, tries again. Settles (never
   * rejects) once the load has ended either way.
   */
  readonly load: () => Promise<void>;
}

export function heldModule<T>(importer: () => Promise<T>): HeldModule<T> {
  let state: HeldModuleState<T> = { kind: "idle" };
  const listeners = new Listeners();
  let loading: Promise<void> = Promise.resolve();
  const set = (next: HeldModuleState<T>) => {
    state = next;
    listeners.notify();
  };
  return {
    state: () => state,
    subscribe: listeners.subscribe,
    load: () => {
      if (state.kind === "loading" || state.kind === "ready") return loading;
      set({ kind: "loading" });
      loading = importer().then(
        (value) => set({ kind: "ready", value }),
        (error: unknown) => set({ kind: "failed", error }),
      );
      return loading;
    },
  };
}
