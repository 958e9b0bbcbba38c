import { localStore } from "./localStore.ts";

/** One cached answer: its JSON text as received (still encrypted where the path is) and when it expires (epoch milliseconds). */
export interface AnswerCacheEntry {
  data: string;
  expiry: number;
}

export interface AnswerCacheBox {
  /** The entry under the key; a missing or malformed entry reads as absent (a cache miss). */
  read(key: string): Promise<AnswerCacheEntry | undefined>;
  write(key: string, entry: AnswerCacheEntry): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** How many entries the box holds, readable or not. */
  count(): Promise<number>;
}

export function isAnswerCacheEntry(value: unknown): value is AnswerCacheEntry {
  if (typeof value !== "object" || value === null) return false;
  const { data, expiry } = value as Partial<AnswerCacheEntry>;
  return typeof data === "string" && typeof expiry === "number" && Number.isFinite(expiry);
}

/** The answer cache's box (`api_cache`): cached answers under the MD5 text of their request. */
export function answerCacheBox(): AnswerCacheBox {
  const box = localStore().plainBox<unknown>("api_cache");
  return {
    async read(key) {
      const value = await box.get(key);
      return isAnswerCacheEntry(value) ? { data: value.data, expiry: value.expiry } : undefined;
    },
    async write(key, entry) {
      if (!isAnswerCacheEntry(entry))
        throw new TypeError("A cache entry needs a text data and a finite expiry");
      await box.put(key, { data: entry.data, expiry: entry.expiry });
    },
    remove: (key) => box.delete(key),
    clear: () => box.clear(),
    count: async () => (await box.entries()).length,
  };
}
