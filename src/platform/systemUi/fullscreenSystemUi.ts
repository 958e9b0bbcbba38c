import type { SystemUi, SystemUiMode } from "./SystemUi.ts";

export interface FullscreenSystemUiOptions {
  document?: Document;
  navigator?: Navigator;
  /** Each requested mode is also appended here (read by journeys through the page). */
  log?: SystemUiMode[];
}

/**
 * The browser's nearest thing to the phone's system bars: an immersive mode (edge to edge with no
 * overlay) enters fullscreen, any mode naming overlays leaves it. Browsers allow entering only during
 * a user activation, so without one the request is skipped rather than rejected.
 */
export function createFullscreenSystemUi(options: FullscreenSystemUiOptions = {}): SystemUi {
  const doc = options.document ?? globalThis.document;
  const nav = options.navigator ?? globalThis.navigator;
  return {
    request(mode) {
      options.log?.push(mode);
      const immersive = mode.kind === "edgeToEdge" && mode.overlays.length === 0;
      if (immersive) {
        const activation = (nav as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
        if (doc.fullscreenElement || !doc.fullscreenEnabled || !activation?.isActive) return;
        doc.documentElement.requestFullscreen({ navigationUI: "hide" }).catch(() => {
          // Refused (no gesture, a policy): the bars simply stay.
        });
      } else if (doc.fullscreenElement) {
        doc.exitFullscreen().catch(() => {});
      }
    },
  };
}
