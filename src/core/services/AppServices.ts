/**
 * The process-wide holder of what every screen reaches: the configuration, the API client and the
 * image loader, plus the identity values sent with requests. Screens read the accessors; reading one
 * before the first configuration was applied throws.
 */
import type { TimerHandle } from "../../platform/clock/Clock.ts";
import type { ClientCertificate } from "../../platform/http/Transport.ts";
import { ApiClient } from "../api/ApiClient.ts";
import type { ImageLoader } from "../images/ImageLoader.ts";
import type { ImageLoaderFactory } from "../images/createImageLoaderFactory.ts";
import type { GlobalConfig } from "../config/GlobalConfig.ts";
import { AppException } from "../../base/errors/AppException.ts";
import type { AccountModels } from "./accountBootstrap.ts";
import type { AccountStores, AppEnvironment } from "./ports.ts";

export interface ClientCredentials {
  /** For the base-configuration endpoints (built in). */
  config: ClientCertificate | undefined;
  /** For the API and image hosts (named by the applied configuration). */
  api: ClientCertificate | undefined;
}

export class AppServices {
  readonly credentials: ClientCredentials = { config: undefined, api: undefined };
  configFetchTime: number | null = null;
  refreshTimer: TimerHandle | null = null;
  currentUrlIndex = 0;
  backgroundSince: number | null = null;
  userAgent = "";
  platform = "android";
  packageName = "";
  version = "";
  buildNumber = "";
  manufacturer = "";
  model = "";
  deviceToken = "";
  downloadsStarted = false;
  /** Set once the lifecycle listener is registered, so a retried start-up does not add a second. */
  lifecycleSubscribed = false;

  private globalConfigValue: GlobalConfig | null = null;
  private apiClientValue: ApiClient | null = null;
  private imageLoaderValue: ImageLoader | null = null;

  constructor(
    readonly env: AppEnvironment,
    readonly stores: AccountStores,
    readonly models: AccountModels,
    readonly createImageLoader: ImageLoaderFactory,
  ) {}

  get configUrls(): readonly string[] {
    return this.env.configUrls;
  }

  get globalConfig(): GlobalConfig {
    if (!this.globalConfigValue) throw new AppException("Global config not initialized");
    return this.globalConfigValue;
  }

  get apiClient(): ApiClient {
    if (!this.apiClientValue) throw new AppException("API client not initialized");
    return this.apiClientValue;
  }

  get imageLoader(): ImageLoader {
    if (!this.imageLoaderValue) throw new AppException("imageloader not initialized");
    return this.imageLoaderValue;
  }

  get hasConfig(): boolean {
    return this.globalConfigValue !== null;
  }

  /** Puts a new configuration, client and loader in place together (see applyGlobalConfig). */
  commit(config: GlobalConfig, client: ApiClient, loader: ImageLoader, fetchTime: number): void {
    // Screens that hold the previous client or loader keep using them until they close.
    this.globalConfigValue = config;
    this.configFetchTime = fetchTime;
    this.apiClientValue = client;
    this.imageLoaderValue = loader;
  }
}
