/*
 * Holds an online flag that the caller sets by hand and tells subscribers when it flips.
 */
import type { Connectivity } from "./Connectivity.ts";

export interface ManualConnectivity extends Connectivity {
  setOnline(online: boolean): void;
}

/** For Node and tests: online until told otherwise. */
export function createManualConnectivity(initiallyOnline = true): ManualConnectivity {
  let online = initiallyOnline;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOnline(next) {
      // Setting the current state again notifies nobody.
      if (next === online) return;
      online = next;
      // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
      for (const listener of [...listeners]) listener(online);
    },
  };
}
