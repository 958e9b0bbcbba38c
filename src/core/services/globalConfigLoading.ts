/**
 * Loading the base configuration: the saved endpoint first, then each endpoint in order, and applying
 * it (which builds the API client and the image loader). The owner of the endpoint index and of the
 * client certificates the loads use.
 */
import { ApiClient } from "../api/ApiClient.ts";
import { ApiException } from "../api/ApiException.ts";
import { GlobalConfig } from "../config/GlobalConfig.ts";
import { decryptConfigData, decryptResponseData } from "../crypto/index.ts";
import { AppException } from "../../base/errors/AppException.ts";
import { textForm } from "../../base/errors/textForm.ts";
import { md5Hex } from "../../platform/crypto/md5.ts";
import type { ClientCertificate } from "../../platform/http/Transport.ts";
import { isTransportError } from "../../platform/http/TransportError.ts";
import type { AppServices } from "./AppServices.ts";
import { refreshUserInfo, registerDevice, syncBookshelfFromServer } from "./accountBootstrap.ts";

export const LAST_SUCCESS_INDEX_KEY = "global_config_last_success_url_index";
export const CONFIG_LOAD_FAILED = "网络错误: 加载配置失败，请重试";
const CONFIG_LIMITS = { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 };

export interface ClientCredentials {
  /** For the base-configuration endpoints (built in). */
  readonly config: ClientCertificate | undefined;
  /** For the API and image hosts (named by the applied configuration). */
  readonly api: ClientCertificate | undefined;
}

export class GlobalConfigLoader {
  private urlIndex = 0;
  private configCertificate: ClientCertificate | undefined = undefined;
  private apiCertificate: ClientCertificate | undefined = undefined;

  constructor(private readonly services: AppServices) {}

  /** The endpoint the next load asks; each failed load moves it on to the next one. */
  get currentUrlIndex(): number {
    return this.urlIndex;
  }

  get credentials(): ClientCredentials {
    return { config: this.configCertificate, api: this.apiCertificate };
  }

  /**
   * Deciphers and checks the built-in base-configuration credentials; a failure ends the start-up.
   * `pending` is a load already started for this run. A verdict on the credentials is their own failure
   * and reaches the user as it is; a check that could not be asked at all (the browser's relay out of
   * reach) means the configuration cannot be reached either, so the user reads the configuration's
   * failure and the detail goes to the log.
   */
  async loadConfigCredentials(
    pending: Promise<ClientCertificate | undefined> = this.services.env.credentials.loadConfigCredentials(),
  ): Promise<void> {
    try {
      this.configCertificate = await pending;
    } catch (e) {
      if (e instanceof AppException) throw e;
      this.services.env.debug(`configuration credentials check failed: ${textForm(e)}`);
      throw new ApiException(CONFIG_LOAD_FAILED, null, { cause: e });
    }
  }

  async loadWithFallback(): Promise<void> {
    const { prefs, debug } = this.services.env;
    const count = this.services.configUrls.length;
    const saved = prefs.get<unknown>(LAST_SUCCESS_INDEX_KEY);
    if (typeof saved === "number" && Number.isInteger(saved) && saved >= 0 && saved < count) {
      try {
        await this.loadFrom(saved);
        return;
      } catch {
        // The loop below tries every endpoint again, this one included.
      }
    }
    let lastError: unknown = new ApiException(CONFIG_LOAD_FAILED);
    for (let i = 0; i < count; i++) {
      try {
        await this.loadFrom(i);
      } catch (e) {
        debug(`尝试URL索引 ${i} 失败: ${textForm(e)}`);
        lastError = e;
        continue;
      }
      // The configuration is in use by now: a full store only costs the shortcut at the next start.
      await prefs.set(LAST_SUCCESS_INDEX_KEY, i).then(
        () => debug(`✅ 保存成功URL索引: ${i}`),
        (e: unknown) => debug(`saving the configuration endpoint index failed: ${textForm(e)}`),
      );
      return;
    }
    throw lastError;
  }

  /** Loads from the given endpoint (see `load`). */
  loadFrom(index: number): Promise<void> {
    this.urlIndex = index;
    return this.load();
  }

  /** Loads from the endpoint at the current index; any failure moves the index on to the next endpoint. */
  async load(): Promise<void> {
    const { services } = this;
    try {
      const url = services.configUrls[this.urlIndex];
      if (url === undefined) throw new ApiException("no configuration endpoint");
      const text = await this.fetchConfigText(url);
      const config = GlobalConfig.fromJson(JSON.parse(await decryptConfigData(text)));
      await services.stores.ensureUserStoreOpen();
      await this.apply(config);
      if (services.stores.isLoggedIn()) {
        syncBookshelfFromServer(services, services.apiClient).catch((e: unknown) =>
          services.env.debug(`bookshelf sync failed: ${textForm(e)}`),
        );
      }
    } catch (e) {
      const failedIndex = this.urlIndex;
      this.urlIndex = (failedIndex + 1) % Math.max(1, services.configUrls.length);
      services.env.debug(`configuration endpoint ${failedIndex} failed: ${textForm(e)}`);
      throw new ApiException(CONFIG_LOAD_FAILED, null, { cause: e });
    }
  }

  private async fetchConfigText(url: string): Promise<string> {
    const { services } = this;
    const transport = services.env.transportFactory({
      limits: CONFIG_LIMITS,
      clientCertificate: this.configCertificate,
    });
    try {
      const response = await transport.send({
        method: "GET",
        url,
        headers: {
          "User-Agent": services.identity.userAgent,
          Platform: "android",
          version: services.identity.version,
          package: services.identity.packageName,
        },
        responseType: "text",
      });
      if (response.status !== 200) throw new ApiException(`服务器错误: ${response.status}`, response.status);
      const envelope: unknown = JSON.parse(response.body);
      if (envelope === null || typeof envelope !== "object") throw new TypeError("answer is not an envelope");
      const { status, message, data } = envelope as Record<string, unknown>;
      if (status !== "S") throw new ApiException(`配置加载失败: ${message == null ? "" : String(message)}`);
      if (typeof data !== "string") throw new TypeError("configuration data is not a text");
      return data;
    } catch (e) {
      if (isTransportError(e) && e.status !== null) {
        throw new ApiException(`服务器错误: ${e.status}`, e.status, { cause: e });
      }
      throw e;
    } finally {
      transport.close().catch(() => undefined);
    }
  }

  /**
   * Puts a configuration to use. The credentials, the client and the loader are all built before
   * anything is replaced, so a configuration that fails half-way leaves the previous one in use.
   */
  async apply(config: GlobalConfig): Promise<void> {
    const { services } = this;
    const { env, identity } = services;
    // Missing texts are the loader's verdict: in the browser the relay holds the credentials and the
    // configuration it hands on carries them emptied.
    const apiCertificate = await env.credentials.loadApiCredentials({
      certText: config.apiEncryptedCertPem,
      keyText: config.apiEncryptedKeyPem,
      passwordText: config.apiEncryptedKeyPassword,
    });
    const client = new ApiClient({
      config,
      baseUrl: config.apiBaseUrl,
      deviceToken: identity.deviceToken,
      userAgent: identity.userAgent,
      version: identity.version,
      clientCertificate: apiCertificate,
      transportFactory: env.transportFactory,
      clock: env.clock,
      users: { currentUser: () => services.stores.currentUser() },
      answerCache: services.stores.answerCache,
      md5Hex,
      decryptResponseData,
    });
    const loader = services.createImageLoader({
      config,
      deviceToken: identity.deviceToken,
      userAgent: identity.userAgent,
      version: identity.version,
      clientCertificate: apiCertificate,
    });
    this.apiCertificate = apiCertificate;
    services.commit(config, client, loader, env.clock.now());
    // Both report their own failures; these catches only keep a slip from becoming an unhandled rejection.
    registerDevice(services, client).catch((e: unknown) =>
      env.debug(`device registration failed: ${textForm(e)}`),
    );
    if (services.stores.isLoggedIn()) {
      refreshUserInfo(services, client).catch((e: unknown) =>
        env.debug(`user refresh failed: ${textForm(e)}`),
      );
    }
  }
}
