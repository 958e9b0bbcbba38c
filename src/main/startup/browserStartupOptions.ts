import type { StartupOptions } from "../../core/services/AppStartup.ts";
import { openIdbBoxStore } from "../../platform/boxstore/idbBoxStore.ts";
import { startBrowserDownloads } from "./browserDownloads.ts";

export interface BrowserStartupSettings {
  /** Loads the page afresh; called when another tab upgrades the database and closed ours for it. */
  reloadPage: () => void;
}

/**
 * The start-up's browser side. Once another tab has upgraded the database, this page's code is older
 * than the stored schema: it reloads to get the newer code instead of failing its writes later.
 */
export function createBrowserStartupOptions(settings: BrowserStartupSettings): StartupOptions {
  return {
    openBoxStore: () => openIdbBoxStore({ onClosedForUpgrade: settings.reloadPage }),
    startDownloadRecords: startBrowserDownloads,
  };
}
