import { OPENABLE_SCHEMES, type UrlLauncher } from "./UrlLauncher.ts";

type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

/**
 * Opens in a new tab. It must run inside the tap's handler (browsers block a window opened later).
 * The `noopener` feature is left out because with it `open` always answers null; the opener is cut
 * by hand instead, so the opened page cannot reach this one.
 */
export function browserUrlLauncher(openWindow: OpenWindow = (u, t) => window.open(u, t)): UrlLauncher {
  return {
    open(url) {
      if (!OPENABLE_SCHEMES.has(url.protocol)) return false;
      const opened = openWindow(url.href, "_blank");
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  };
}
