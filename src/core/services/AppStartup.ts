/**
 * The start-up task, run once per start and again, whole, when the user taps retry: each step awaited
 * in turn; the first failing step ends the run with its error.
 */
import type { BoxStore } from "../../platform/boxstore/BoxStore.ts";
import { initLocalStore } from "../store/localStore.ts";
import { registerRecordAdapters } from "../store/recordAdapters.ts";
import { getDeviceId, initUserAgent } from "./accountBootstrap.ts";
import type { AppServices } from "./AppServices.ts";
import {
  listenToLifecycle,
  loadConfigCredentials,
  loadGlobalConfigWithFallback,
  startRefreshTimer,
} from "./globalConfigLoading.ts";

export interface StartupOptions {
  openBoxStore: () => Promise<BoxStore>;
  /** Resumes downloads a stopped process left behind (a no-op until downloads exist). */
  startDownloadRecords?: (services: AppServices) => Promise<void>;
}

export const AppStartup = {
  async run(services: AppServices, options: StartupOptions): Promise<void> {
    // The verdict on the configuration credentials depends on none of the steps before its own: it is
    // asked for now, so it is in flight while they run, and still awaited (and failing) in its place,
    // even when the call itself throws.
    const configCredentials = Promise.resolve().then(() => services.env.credentials.loadConfigCredentials());
    configCredentials.catch(() => undefined);
    await initLocalStore({ boxStore: options.openBoxStore, clock: services.env.clock });
    registerRecordAdapters();
    await services.stores.ensureUserStoreOpen();
    await initUserAgent(services);
    services.deviceToken = await getDeviceId(services);
    await loadConfigCredentials(services, configCredentials);
    listenToLifecycle(services);
    await loadGlobalConfigWithFallback(services);
    startRefreshTimer(services);
    if (!services.downloadsStarted) {
      services.downloadsStarted = true;
      await options.startDownloadRecords?.(services);
    }
  },
};
