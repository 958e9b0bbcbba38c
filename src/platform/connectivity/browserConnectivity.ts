/*
 * Reports the browser's online state on demand and relays its changes to listeners as a boolean.
 */
import type { Connectivity } from "./Connectivity.ts";

/** `navigator.onLine` with the window's online and offline events. */
export function createBrowserConnectivity(): Connectivity {
  return {
    isOnline: () => navigator.onLine,
    subscribe(listener) {
      // Kept as named functions because removeEventListener needs the same references that were
      // added.
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener("online", online);
      window.addEventListener("offline", offline);
      return () => {
        window.removeEventListener("online", online);
        window.removeEventListener("offline", offline);
      };
    },
  };
}
