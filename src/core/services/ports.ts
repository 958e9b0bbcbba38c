/**
 * What the app services need from the outside world, injected so the same code runs in the browser
 * (relay transport, localStorage, IndexedDB) and in Node tests (undici, memory stores, fake clock).
 */
import type { Clock } from "../../platform/clock/Clock.ts";
import type { TransportFactory } from "../../platform/http/Transport.ts";
import type { CredentialsLoader } from "../../platform/credentials/CredentialsLoader.ts";
import type { DeviceInfo, PackageInfo } from "../../platform/device/DeviceInfo.ts";
import type { LifecycleSource } from "../../platform/lifecycle/LifecycleSource.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import type { AnswerCacheStore } from "../api/answerCache.ts";

/** The stored user as the services see it. */
interface StoredUser {
  readonly userId: number;
  readonly auth: string;
}

/** The converters the bootstrap needs from the models. */
export interface AccountModels {
  userFromJson(json: unknown): StoredUser;
  historyEntryFromJson(json: unknown): unknown;
  favoriteMangaIdFromJson(json: unknown): number;
  /** A copy of the user holding another token. */
  withAuth(user: StoredUser, auth: string): StoredUser;
}

/** The parts of the local stores that start-up and the account bootstrap use. */
export interface AccountStores<U extends StoredUser = StoredUser, H = unknown> {
  ensureUserStoreOpen(): Promise<void>;
  isLoggedIn(): boolean;
  currentUser(): U | null;
  saveUser(user: U): Promise<void>;
  authHeaders(): Record<string, string>;
  /** Copies one of the service's entries; the device's entry stays when it was read later. */
  copyHistoryEntry(entry: H): Promise<void>;
  addLocalFavorite(mangaId: number): Promise<void>;
  answerCache: AnswerCacheStore;
}

export interface AppEnvironment {
  clock: Clock;
  prefs: PreferenceStore;
  /** The base-configuration endpoints, each ending in /getAppBaseData, tried in this order. */
  configUrls: readonly string[];
  transportFactory: TransportFactory;
  credentials: CredentialsLoader;
  packageInfo: () => PackageInfo;
  deviceInfo: () => Promise<DeviceInfo>;
  lifecycle: LifecycleSource;
  randomUUID: () => string;
  /** Diagnostic lines (the browser's console.debug). */
  debug: (line: string) => void;
}
