/**
 * Loading the base configuration: the saved endpoint first, then each endpoint in order; applying it
 * (which builds the API client and the image loader); the 60-second expiry check; and the reaction to
 * the app going to the background and coming back.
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
import type { LifecycleState } from "../../platform/lifecycle/LifecycleSource.ts";

export const LAST_SUCCESS_INDEX_KEY = "global_config_last_success_url_index";
export const CONFIG_LOAD_FAILED = "网络错误: 加载配置失败，请重试";
const CONFIG_LIMITS = { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 };
const REFRESH_TICK_MS = 60_000;

/**
 * Deciphers and checks the built-in base-configuration credentials; a failure ends the start-up.
 * `pending` is a load already started for this run. A verdict on the credentials is their own failure
 * and reaches the user as it is; a check that could not be asked at all (the browser's relay out of
 * reach) means the configuration cannot be reached either, so the user reads the configuration's
 * failure and the detail goes to the log.
 */
export async function loadConfigCredentials(
  services: AppServices,
  pending: Promise<ClientCertificate | undefined> = services.env.credentials.loadConfigCredentials(),
): Promise<void> {
  try {
    services.credentials.config = await pending;
  } catch (e) {
    if (e instanceof AppException) throw e;
    services.env.debug(`configuration credentials check failed: ${textForm(e)}`);
    throw new ApiException(CONFIG_LOAD_FAILED, null, { cause: e });
  }
}

export async function loadGlobalConfigWithFallback(services: AppServices): Promise<void> {
  const { prefs, debug } = services.env;
  const count = services.configUrls.length;
  const saved = prefs.get<unknown>(LAST_SUCCESS_INDEX_KEY);
  if (typeof saved === "number" && Number.isInteger(saved) && saved >= 0 && saved < count) {
    services.currentUrlIndex = saved;
    try {
      await loadGlobalConfig(services);
      return;
    } catch {
      // The loop below tries every endpoint again, this one included.
    }
  }
  let lastError: unknown = new ApiException(CONFIG_LOAD_FAILED);
  for (let i = 0; i < count; i++) {
    services.currentUrlIndex = i;
    try {
      await loadGlobalConfig(services);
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

/** Loads from the endpoint at the current index; any failure moves the index on to the next endpoint. */
export async function loadGlobalConfig(services: AppServices): Promise<void> {
  try {
    const url = services.configUrls[services.currentUrlIndex];
    if (url === undefined) throw new ApiException("no configuration endpoint");
    const text = await fetchConfigText(services, url);
    const config = GlobalConfig.fromJson(JSON.parse(await decryptConfigData(text)));
    await services.stores.ensureUserStoreOpen();
    await applyGlobalConfig(services, config);
    if (services.stores.isLoggedIn()) {
      syncBookshelfFromServer(services, services.apiClient).catch((e: unknown) =>
        services.env.debug(`bookshelf sync failed: ${textForm(e)}`),
      );
    }
  } catch (e) {
    const failedIndex = services.currentUrlIndex;
    services.currentUrlIndex = (failedIndex + 1) % Math.max(1, services.configUrls.length);
    services.env.debug(`configuration endpoint ${failedIndex} failed: ${textForm(e)}`);
    throw new ApiException(CONFIG_LOAD_FAILED, null, { cause: e });
  }
}

async function fetchConfigText(services: AppServices, url: string): Promise<string> {
  const transport = services.env.transportFactory({
    limits: CONFIG_LIMITS,
    clientCertificate: services.credentials.config,
  });
  try {
    const response = await transport.send({
      method: "GET",
      url,
      headers: {
        "User-Agent": services.userAgent,
        Platform: "android",
        version: services.version,
        package: services.packageName,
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
export async function applyGlobalConfig(services: AppServices, config: GlobalConfig): Promise<void> {
  const { env } = services;
  if (!config.apiEncryptedCertPem || !config.apiEncryptedKeyPem) {
    throw new ApiException("API credentials not available");
  }
  const apiCertificate = await env.credentials.loadApiCredentials({
    certText: config.apiEncryptedCertPem,
    keyText: config.apiEncryptedKeyPem,
    passwordText: config.apiEncryptedKeyPassword,
  });
  const client = new ApiClient({
    config,
    baseUrl: config.apiBaseUrl,
    deviceToken: services.deviceToken,
    userAgent: services.userAgent,
    version: services.version,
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
    deviceToken: services.deviceToken,
    userAgent: services.userAgent,
    version: services.version,
    clientCertificate: apiCertificate,
  });
  services.credentials.api = apiCertificate;
  services.commit(config, client, loader, env.clock.now());
  // Both report their own failures; these catches only keep a slip from becoming an unhandled rejection.
  registerDevice(services, client).catch((e: unknown) =>
    env.debug(`device registration failed: ${textForm(e)}`),
  );
  if (services.stores.isLoggedIn()) {
    refreshUserInfo(services, client).catch((e: unknown) => env.debug(`user refresh failed: ${textForm(e)}`));
  }
}

export function isExpired(services: AppServices): boolean {
  if (services.configFetchTime === null || !services.hasConfig) return true;
  const lifetimeMs = services.globalConfig.refreshMinutes * 60_000;
  return services.env.clock.now() - services.configFetchTime > lifetimeMs;
}

/** A load started by the timer or a resume; a second one while it runs joins it. */
const runningReloads = new WeakMap<AppServices, Promise<void>>();
function reloadInBackground(services: AppServices): void {
  // Until a configuration was applied the start-up (or its retry) owns loading; a tick or a resume
  // meanwhile would race its endpoint loop.
  if (!services.hasConfig || runningReloads.has(services)) return;
  const run = loadGlobalConfig(services)
    .catch((e: unknown) => services.env.debug(`后台刷新配置失败: ${textForm(e)}`))
    .finally(() => runningReloads.delete(services));
  runningReloads.set(services, run);
}

export function startRefreshTimer(services: AppServices): void {
  stopRefreshTimer(services);
  const { clock } = services.env;
  services.refreshTimer = clock.setInterval(() => {
    if (isExpired(services)) reloadInBackground(services);
  }, REFRESH_TICK_MS);
}

export function stopRefreshTimer(services: AppServices): void {
  if (services.refreshTimer !== null) {
    services.env.clock.clearInterval(services.refreshTimer);
    services.refreshTimer = null;
  }
}

export function onLifecycleChange(services: AppServices, state: LifecycleState): void {
  const { clock, debug } = services.env;
  if (state === "paused") {
    stopRefreshTimer(services);
    services.backgroundSince = clock.now();
  } else if (state === "resumed") {
    startRefreshTimer(services);
    if (isExpired(services)) reloadInBackground(services);
    if (services.backgroundSince !== null) {
      const seconds = Math.floor((clock.now() - services.backgroundSince) / 1000);
      debug(`⏱️ App was in background for ${seconds} seconds`);
      services.backgroundSince = null;
    }
  }
}

/** Stops listening for each services object, set while its listener is registered. */
const lifecycleUnsubscribers = new WeakMap<AppServices, () => void>();

/** Registers the services as lifecycle listener, once per process whatever the number of start-ups. */
export function listenToLifecycle(services: AppServices): void {
  if (services.lifecycleSubscribed) return;
  services.lifecycleSubscribed = true;
  lifecycleUnsubscribers.set(
    services,
    services.env.lifecycle.subscribe((state) => onLifecycleChange(services, state)),
  );
}

/** The root view's tear-down: no more lifecycle calls; a later start-up registers the listener again. */
export function stopListeningToLifecycle(services: AppServices): void {
  lifecycleUnsubscribers.get(services)?.();
  lifecycleUnsubscribers.delete(services);
  services.lifecycleSubscribed = false;
}
