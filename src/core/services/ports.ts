/**
 * What the app services need from the outside world, injected so the same code runs in the browser
 * (relay transport, localStorage, IndexedDB) and in Node tests (undici, memory stores, fake clock).
 */
import type { Clock } from "../../platform/clock/Clock.ts";
import type { ClientCertificate, TransportFactory } from "../../platform/http/Transport.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import type { AnswerCacheStore } from "../api/answerCache.ts";

/** Package information fixed at build time. */
export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What the device can tell about itself; any field may be unknown (the adapter throws then). */
export interface DeviceInfo {
  /** The Android version text, e.g. "14". */
  release: string;
  manufacturer: string;
  model: string;
}

/**
 * Loads client certificates from their enciphered texts. In Node the certificate is deciphered and
 * loaded into a TLS context; in the browser the relay holds and checks them and nothing is answered.
 */
export interface CredentialsLoader {
  /** The built-in base-configuration certificate; fails "Failed to decrypt config credentials: ...". */
  loadConfigCredentials(): Promise<ClientCertificate | undefined>;
  /** The API certificate named by a configuration; fails "Failed to decrypt API credentials: ...". */
  loadApiCredentials(texts: {
    certText: string;
    keyText: string;
    passwordText: string;
  }): Promise<ClientCertificate | undefined>;
}

export type LifecycleState = "paused" | "resumed" | "inactive" | "detached" | "hidden";

export interface LifecycleSource {
  /** Calls the listener on every change; answers a function that stops it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The stored user as the services see it. */
export interface StoredUser {
  readonly userId: number;
  readonly auth: string;
}

/** The parts of the local stores that start-up and the account bootstrap use. */
export interface AccountStores<U extends StoredUser = StoredUser, H = unknown> {
  ensureUserStoreOpen(): Promise<void>;
  isLoggedIn(): boolean;
  currentUser(): U | null;
  saveUser(user: U): Promise<void>;
  authHeaders(): Record<string, string>;
  saveHistoryEntry(entry: H): Promise<void>;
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
