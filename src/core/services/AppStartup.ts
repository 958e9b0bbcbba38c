/**
 * The start-up task, run once per start and again, whole, when the user taps retry: each step awaited
 * in turn; the first failing step ends the run with its error. One per services object: it owns the
 * configuration's loading and refreshing across runs.
 */
import type { BoxStore } from "../../platform/boxstore/BoxStore.ts";
import { initLocalStore } from "../store/localStore.ts";
import { describeApp, getDeviceId } from "./accountBootstrap.ts";
import type { AppServices } from "./AppServices.ts";
import { ConfigRefresher } from "./configRefresh.ts";
import { GlobalConfigLoader } from "./globalConfigLoading.ts";

export interface StartupOptions {
  openBoxStore: () => Promise<BoxStore>;
  /** Resumes downloads a stopped process left behind (a no-op until downloads exist). */
  startDownloadRecords?: (services: AppServices) => Promise<void>;
}

export class AppStartup {
  readonly configLoader: GlobalConfigLoader;
  readonly refresher: ConfigRefresher;
  private downloadsStarted = false;

  constructor(readonly services: AppServices) {
    this.configLoader = new GlobalConfigLoader(services);
    this.refresher = new ConfigRefresher(services, this.configLoader);
  }

  async run(options: StartupOptions): Promise<void> {
    const { services } = this;
    // The verdict on the configuration credentials depends on none of the steps before its own: it is
    // asked for now, so it is in flight while they run, and still awaited (and failing) in its place,
    // even when the call itself throws.
    const configCredentials = Promise.resolve().then(() => services.env.credentials.loadConfigCredentials());
    configCredentials.catch(() => undefined);
    await initLocalStore({ boxStore: options.openBoxStore, clock: services.env.clock });
    await services.stores.ensureUserStoreOpen();
    const described = await describeApp(services.env);
    services.identify({ ...described, deviceToken: await getDeviceId(services.env) });
    await this.configLoader.loadConfigCredentials(configCredentials);
    this.refresher.listen();
    await this.configLoader.loadWithFallback();
    this.refresher.startTimer();
    if (!this.downloadsStarted) {
      this.downloadsStarted = true;
      await options.startDownloadRecords?.(services);
    }
  }
}
