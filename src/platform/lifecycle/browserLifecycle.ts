/**
 * The page's visibility as the app's lifecycle: hidden (or put in the back-forward cache) is paused,
 * visible again is resumed.
 */
import type { LifecycleSource, LifecycleState } from "./LifecycleSource.ts";

export function createBrowserLifecycle(doc: Document = document, win: Window = window): LifecycleSource {
  return {
    subscribe(listener: (state: LifecycleState) => void) {
      let last: LifecycleState = doc.visibilityState === "hidden" ? "paused" : "resumed";
      const emit = (state: LifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const onVisibility = () => emit(doc.visibilityState === "hidden" ? "paused" : "resumed");
      const onHide = () => emit("paused");
      const onShow = () => emit("resumed");
      doc.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("pagehide", onHide);
      win.addEventListener("pageshow", onShow);
      return () => {
        doc.removeEventListener("visibilitychange", onVisibility);
        win.removeEventListener("pagehide", onHide);
        win.removeEventListener("pageshow", onShow);
      };
    },
  };
}
