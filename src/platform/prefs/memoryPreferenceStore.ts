import type { PreferenceStore } from "./PreferenceStore.ts";
import { decodePreference, encodePreference } from "./preferenceJson.ts";

export interface MemoryPreferenceStoreOptions {
  /** Stored texts to start with, as localStorage would hold them (so a test can plant a non-JSON text). */
  initialTexts?: Record<string, string>;
  warn?: (message: string) => void;
  /** Lets a test make a write fail like the platform would; return an error to throw, or undefined. */
  writeFault?: (key: string) => unknown;
}

/** Preferences in memory for Node, keeping JSON texts exactly as the browser adapter does. */
export function createMemoryPreferenceStore(options: MemoryPreferenceStoreOptions = {}): PreferenceStore {
  const texts = new Map<string, string>(Object.entries(options.initialTexts ?? {}));
  const warn = options.warn ?? ((message: string) => console.warn(message));
  return {
    get<T = unknown>(key: string): T | undefined {
      return decodePreference<T>(key, texts.get(key) ?? null, warn);
    },
    async set(key, value) {
      const text = encodePreference(key, value);
      const fault = options.writeFault?.(key);
      if (fault !== undefined) throw fault;
      texts.set(key, text);
    },
    async remove(key) {
      texts.delete(key);
    },
  };
}
