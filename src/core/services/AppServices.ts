/**
 * The process-wide holder of what every screen reaches: the configuration, the API client and the
 * image loader, plus the identity sent with requests and the device's account data (`local`). Screens read the accessors; reading one before
 * the first configuration was applied throws. Loading and refreshing the configuration are the
 * start-up's owners (GlobalConfigLoader, ConfigRefresher); they only hand their results in here.
 */
import { ApiClient } from "../api/ApiClient.ts";
import type { GlobalConfig } from "../config/GlobalConfig.ts";
import { AppException } from "../../base/errors/AppException.ts";
import type { ImageLoader } from "../images/ImageLoader.ts";
import type { ImageLoaderFactory } from "../images/createImageLoaderFactory.ts";
import { UNKNOWN_IDENTITY, type AppIdentity } from "./AppIdentity.ts";
import type { LocalData } from "./localData.ts";
import type { AccountModels, AccountStores, AppEnvironment } from "./ports.ts";

/** What one applied configuration put in place, replaced as a whole. */
interface AppliedConfig {
  readonly config: GlobalConfig;
  readonly client: ApiClient;
  readonly loader: ImageLoader;
  readonly fetchTime: number;
}

export class AppServices {
  private identityValue: AppIdentity = UNKNOWN_IDENTITY;
  private applied: AppliedConfig | null = null;

  constructor(
    readonly env: AppEnvironment,
    readonly stores: AccountStores,
    readonly models: AccountModels,
    readonly createImageLoader: ImageLoaderFactory,
    /** The user, history and favourites stores, the account generation and the bookshelf-copy notice. */
    readonly local: LocalData,
  ) {}

  get configUrls(): readonly string[] {
    return this.env.configUrls;
  }

  get identity(): AppIdentity {
    return this.identityValue;
  }

  get globalConfig(): GlobalConfig {
    if (!this.applied) throw new AppException("Global config not initialized");
    return this.applied.config;
  }

  get apiClient(): ApiClient {
    if (!this.applied) throw new AppException("API client not initialized");
    return this.applied.client;
  }

  get imageLoader(): ImageLoader {
    if (!this.applied) throw new AppException("imageloader not initialized");
    return this.applied.loader;
  }

  get hasConfig(): boolean {
    return this.applied !== null;
  }

  /** When the configuration in use was fetched (the clock's time); null before the first. */
  get configFetchTime(): number | null {
    return this.applied?.fetchTime ?? null;
  }

  /** The start-up's: who the app is, once per run, before any configuration is asked for. */
  identify(identity: AppIdentity): void {
    this.identityValue = Object.freeze({ ...identity });
  }

  /** Puts a new configuration, client and loader in place together (the configuration loader's). */
  commit(config: GlobalConfig, client: ApiClient, loader: ImageLoader, fetchTime: number): void {
    // Screens that hold the previous client or loader keep using them until they close.
    this.applied = { config, client, loader, fetchTime };
  }
}
