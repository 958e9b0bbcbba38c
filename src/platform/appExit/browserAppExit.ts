import type { AppExit } from "./AppExit.ts";

export interface BrowserAppExitOptions {
  win?: Window;
  /** How many history entries belong to the app, so stepping back that many leaves it. */
  appEntryCount: () => number;
}

/**
 * In an installed window, closes it; in a browser tab, steps back past the app's own history entries so
 * the browser shows what came before. When there is nothing before, the app simply stays.
 */
export function createBrowserAppExit({ win = window, appEntryCount }: BrowserAppExitOptions): AppExit {
  return {
    exit() {
      if (win.matchMedia?.("(display-mode: standalone)").matches) {
        win.close();
        return;
      }
      const steps = Math.max(1, appEntryCount());
      win.history.go(-steps);
    },
  };
}
