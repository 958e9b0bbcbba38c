import { AppException } from "../../base/errors/AppException.ts";
import type { PreferenceStore } from "./PreferenceStore.ts";
import { decodePreference, encodePreference } from "./preferenceJson.ts";

export const PREFERENCES_UNAVAILABLE_MESSAGE =
  "This browser does not let the app keep settings on this device (local storage is unavailable)";

export interface LocalStoragePreferenceStoreOptions {
  /** Defaults to the page's `localStorage`. */
  storage?: Storage;
  warn?: (message: string) => void;
}

/**
 * Preferences in localStorage under their bare key, each value as its JSON text. A failed write
 * (e.g. QuotaExceededError) leaves the old text in place, as localStorage itself does, and reaches the
 * caller as the platform's own error.
 *
 * A page without usable localStorage (blocked site data throws SecurityError on access; some
 * embedded views have none) still starts: reads answer absent, and writes fail with a clear message
 * instead of "Cannot read properties of undefined".
 */
export function createLocalStoragePreferenceStore(
  options: LocalStoragePreferenceStoreOptions = {},
): PreferenceStore {
  const warn = options.warn ?? ((message: string) => console.warn(message));
  let warnedUnavailable = false;
  const storage = (): Storage => {
    let found: Storage | undefined;
    try {
      found = options.storage ?? globalThis.localStorage;
    } catch (e) {
      throw new AppException(PREFERENCES_UNAVAILABLE_MESSAGE, { cause: e });
    }
    if (found === undefined || found === null) throw new AppException(PREFERENCES_UNAVAILABLE_MESSAGE);
    return found;
  };
  return {
    get<T = unknown>(key: string): T | undefined {
      let text: string | null;
      try {
        text = storage().getItem(key);
      } catch (e) {
        if (!warnedUnavailable) warn(`Preferences cannot be read: ${(e as Error).message}`);
        warnedUnavailable = true;
        return undefined;
      }
      return decodePreference<T>(key, text, warn);
    },
    async set(key, value) {
      storage().setItem(key, encodePreference(key, value));
    },
    async remove(key) {
      storage().removeItem(key);
    },
  };
}
