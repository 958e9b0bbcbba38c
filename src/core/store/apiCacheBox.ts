import { localStore } from "./localStore.ts";

/** One cached answer: its JSON text and when it expires (epoch milliseconds). */
export interface ApiCacheEntry {
  data: string;
  expiry: number;
}

export interface ApiCacheBox {
  /** The entry under the key; a missing or malformed entry reads as absent (a cache miss). */
  read(key: string): Promise<ApiCacheEntry | undefined>;
  write(key: string, entry: ApiCacheEntry): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export function isApiCacheEntry(value: unknown): value is ApiCacheEntry {
  if (typeof value !== "object" || value === null) return false;
  const { data, expiry } = value as Partial<ApiCacheEntry>;
  return typeof data === "string" && typeof expiry === "number" && Number.isFinite(expiry);
}

/** The `api_cache` box: cached answers under the MD5 text of their request. */
export function apiCacheBox(): ApiCacheBox {
  const box = localStore().plainBox<unknown>("api_cache");
  return {
    async read(key) {
      const value = await box.get(key);
      return isApiCacheEntry(value) ? { data: value.data, expiry: value.expiry } : undefined;
    },
    async write(key, entry) {
      if (!isApiCacheEntry(entry)) throw new TypeError("A cache entry needs a text data and a finite expiry");
      await box.put(key, { data: entry.data, expiry: entry.expiry });
    },
    remove: (key) => box.delete(key),
    clear: () => box.clear(),
  };
}
