import type { PreferenceStore } from "./PreferenceStore.ts";
import { decodePreference, encodePreference } from "./preferenceJson.ts";

export interface LocalStoragePreferenceStoreOptions {
  /** Defaults to the page's `localStorage`. */
  storage?: Storage;
  warn?: (message: string) => void;
}

/**
 * Preferences in localStorage under their bare key, each value as its JSON text. A failed write
 * (e.g. QuotaExceededError) leaves the old text in place, as localStorage itself does, and reaches the
 * caller as the platform's own error.
 */
export function createLocalStoragePreferenceStore(
  options: LocalStoragePreferenceStoreOptions = {},
): PreferenceStore {
  const storage = options.storage ?? globalThis.localStorage;
  const warn = options.warn ?? ((message: string) => console.warn(message));
  return {
    get<T = unknown>(key: string): T | undefined {
      return decodePreference<T>(key, storage.getItem(key), warn);
    },
    async set(key, value) {
      storage.setItem(key, encodePreference(key, value));
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}
