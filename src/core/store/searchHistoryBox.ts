import { localStore } from "./localStore.ts";

const SEARCH_HISTORY_KEY = "history";

export interface SearchHistoryBox {
  /** The stored search texts; nothing stored (or a stored value that is not a list) reads as []. */
  read(): Promise<string[]>;
  write(texts: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/** The `searchHistory` box: one list of texts under the key "history". */
export function searchHistoryBox(): SearchHistoryBox {
  const box = localStore().plainBox<unknown>("searchHistory");
  return {
    async read() {
      const value = await box.get(SEARCH_HISTORY_KEY);
      return Array.isArray(value) ? value.filter((t): t is string => typeof t === "string") : [];
    },
    async write(texts) {
      await box.put(SEARCH_HISTORY_KEY, [...texts]);
    },
    clear: () => box.delete(SEARCH_HISTORY_KEY),
  };
}
