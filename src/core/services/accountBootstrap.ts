/**
 * How the app identifies itself (User-Agent, device token) and what it does with the service once a
 * configuration is applied: register the device, refresh the signed-in user, copy the bookshelf.
 */
import type { ApiClient } from "../api/ApiClient.ts";
import { ApiException, ServiceRefusal, serviceRefusalOf } from "../api/ApiException.ts";
import { encryptDeviceId } from "../crypto/index.ts";
import { textForm } from "../../base/errors/textForm.ts";
import type { AppIdentity } from "./AppIdentity.ts";
import type { AppServices } from "./AppServices.ts";
import type { AppEnvironment } from "./ports.ts";

export const FALLBACK_USER_AGENT = "Quillox/1.0.0 (Unknown)";
export const DEVICE_ID_KEY = "fallback_device_id";

/** Who the app is, apart from its device token: package, device and the User-Agent made of them. */
export type AppDescription = Omit<AppIdentity, "deviceToken">;

/**
 * The package and device as the User-Agent names them. A device that cannot tell what it is leaves the
 * fallback User-Agent (and no maker or model); the package fields stay.
 */
export async function describeApp(env: AppEnvironment): Promise<AppDescription> {
  let described: AppDescription = {
    userAgent: FALLBACK_USER_AGENT,
    platform: "android",
    packageName: "",
    version: "",
    buildNumber: "",
    manufacturer: "",
    model: "",
  };
  try {
    const pkg = env.packageInfo();
    described = {
      ...described,
      packageName: pkg.packageName,
      version: pkg.version,
      buildNumber: pkg.buildNumber,
    };
    const device = await env.deviceInfo();
    const userAgent =
      `${pkg.packageName}(${pkg.version})/Android ${device.release} (Build ${pkg.buildNumber}) ` +
      `${device.manufacturer}/${device.model}`;
    described = { ...described, manufacturer: device.manufacturer, model: device.model, userAgent };
    env.debug(`📱 User-Agent initialized: ${userAgent}`);
  } catch {
    described = { ...described, userAgent: FALLBACK_USER_AGENT };
  }
  env.debug(`_userAgent:${described.userAgent}`);
  return described;
}

/** The device token: the stored random id (made once), enciphered. A failing store fails the start-up. */
export async function getDeviceId(env: Pick<AppEnvironment, "prefs" | "randomUUID">): Promise<string> {
  const { prefs, randomUUID } = env;
  let id = prefs.get<unknown>(DEVICE_ID_KEY);
  if (typeof id !== "string" || id === "") {
    id = randomUUID();
    await prefs.set(DEVICE_ID_KEY, id);
  }
  return encryptDeviceId(`MANGA_${id as string}`);
}

/** A version-4 UUID from random bytes (for contexts without crypto.randomUUID). */
export function randomUuidV4(randomBytes: (n: number) => Uint8Array): string {
  const b = randomBytes(16);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export async function registerDevice(services: AppServices, client: ApiClient): Promise<void> {
  try {
    await client.postUncached("/init", {
      platform: "android",
      version: services.identity.version,
      firebaseId: services.identity.deviceToken,
    });
  } catch (e) {
    services.env.debug(`device registration failed: ${textForm(e)}`);
  }
}

/**
 * Refreshes the stored user from the service. An answer without a token keeps the stored one, and an
 * answer about another user is not stored, so the box never holds a blank token or two users.
 */
export async function refreshUserInfo(services: AppServices, client: ApiClient): Promise<void> {
  const { generation: accounts } = services.local;
  const generation = accounts.current();
  try {
    const { stores, models } = services;
    const response = await client.post("/getUserInfo", (d) => models.userFromJson(d), {
      headers: stores.authHeaders(),
    });
    if (!response.isSuccess || response.data === null) return;
    // The account changed while the answer was on its way: it is no longer this user's to store.
    if (!accounts.isCurrent(generation)) return;
    const stored = stores.currentUser();
    if (!stored || stored.userId !== response.data.userId) return;
    const fresh = response.data;
    await stores.saveUser(fresh.auth === "" ? models.withAuth(fresh, stored.auth) : fresh);
  } catch (e) {
    services.env.debug(`user refresh failed: ${textForm(e)}`);
  }
}

const HISTORY_FAILED = "获取观看历史记录失败: ";
const FAVORITES_FAILED = "获取订阅数据失败: ";

/**
 * Copies the signed-in user's history, then their favourites, into the local boxes. A refusal by the
 * service reads "请求失败: " + the step's own text + its message, whether the client or this check saw it.
 * However it ends, it tells the services' bookshelf-copy notice once its writes have landed.
 */
export async function syncBookshelfFromServer(services: AppServices, client: ApiClient): Promise<void> {
  try {
    await copyBookshelf(services, client);
  } finally {
    services.local.bookshelfCopies.ended();
  }
}

async function copyBookshelf(services: AppServices, client: ApiClient): Promise<void> {
  const { stores, models, env } = services;
  // Answers that arrive after a sign-in, registration or sign-out belong to the account before it.
  const accounts = services.local.generation;
  const generation = accounts.current();
  const stillCurrent = () => accounts.isCurrent(generation);
  const history = await reportAs(HISTORY_FAILED, async () => {
    const response = await client.post("/watchHistoryAll", (d) => listOf(d, models.historyEntryFromJson), {
      headers: stores.authHeaders(),
    });
    if (!response.isSuccess) throw new ServiceRefusal(response.message);
    return response.data ?? [];
  });
  // Started without waiting for each, so the favourites request goes out meanwhile; the copy ends
  // only once they have landed, so whoever re-reads the box then finds them.
  const writes: Promise<void>[] = [];
  for (const entry of history) {
    if (!stillCurrent()) break;
    writes.push(
      stores.copyHistoryEntry(entry).catch((e: unknown) => env.debug(`history write failed: ${textForm(e)}`)),
    );
  }
  try {
    if (!stillCurrent()) return;
    await reportAs(FAVORITES_FAILED, async () => {
      const response = await client.post(
        "/subscriptionAll",
        (d) => listOf(d, models.favoriteMangaIdFromJson),
        {
          headers: stores.authHeaders(),
        },
      );
      if (!response.isSuccess) throw new ServiceRefusal(response.message);
      for (const mangaId of response.data ?? []) {
        if (!stillCurrent()) return;
        await stores.addLocalFavorite(mangaId);
      }
    });
  } finally {
    await Promise.all(writes);
  }
}

function listOf<T>(data: unknown, convert: (json: unknown) => T): T[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError("expected a list");
  return data.map(convert);
}

/**
 * The step's failure as the user reads it: a refusal by the service names the step; the client's
 * other failures already read "网络错误: ..." or "请求失败: ..."; anything else is wrapped.
 */
async function reportAs<T>(refusedPrefix: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    const refusal = serviceRefusalOf(e);
    if (refusal) throw new ApiException(`请求失败: ${refusedPrefix}${refusal.message}`, null, { cause: e });
    if (e instanceof ApiException && /^(网络错误|请求失败)/.test(e.message)) throw e;
    throw new ApiException(`请求失败: ${textForm(e)}`, null, { cause: e });
  }
}
