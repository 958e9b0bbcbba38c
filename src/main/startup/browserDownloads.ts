import type { AppServices } from "../../core/services/AppServices.ts";
import { openDownloadRecordsBox } from "../../core/store/downloadRecordsBox.ts";
import { localStore } from "../../core/store/localStore.ts";
import {
  DownloadRecordsService,
  announceDownloadGivenUp,
  announceDownloadQuotaFailure,
  noDownloadService,
  type DownloadServiceSource,
} from "../../reader/index.ts";
import { createBrowserConnectivity } from "../../platform/connectivity/browserConnectivity.ts";
import { createWebRunLock } from "../../platform/locks/webRunLock.ts";
import { createStoredWorkScheduler } from "../../platform/workScheduler/storedWorkScheduler.ts";

let pageService: DownloadRecordsService | null = null;

/** The page's download service once the start-up's download step made it, for the screens' context. */
export const pageDownloadService: DownloadServiceSource = () => pageService ?? noDownloadService();

/**
 * The start-up's download step in the browser: the service on the page's preferences and boxes, its
 * worker registrations kept in the preference store and run in the page, one run at a time across
 * tabs through Web Locks.
 */
export function startBrowserDownloads(services: AppServices): Promise<void> {
  const prefs = services.env.prefs;
  const connectivity = createBrowserConnectivity();
  const service = new DownloadRecordsService({
    prefs,
    services,
    openRecords: openDownloadRecordsBox,
    scheduler: createStoredWorkScheduler({ prefs, connectivity }),
    connectivity,
    runLock: createWebRunLock(),
    now: () => localStore().now(),
    log: (line) => services.env.debug(line),
    onQuotaFailure: announceDownloadQuotaFailure,
    onGivenUp: announceDownloadGivenUp,
    removeStalePartials: () => services.imageLoader.caches.removeStalePartials(),
  });
  pageService = service;
  return service.startDownloadRecords();
}
