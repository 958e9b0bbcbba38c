import type { DiskCaches } from "../../core/cache/DiskCaches.ts";
import { answerCacheBox } from "../../core/store/answerCacheBox.ts";
import type { CacheStores } from "./cacheActions.ts";

/** The cache actions on the answer cache and the loader's folders. */
export function appCacheStores(caches: DiskCaches): CacheStores {
  return {
    clearAnswers: () => answerCacheBox().clear(),
    countAnswers: () => answerCacheBox().count(),
    clearFolder: (kind) => caches.clearCache(kind),
    summarize: (kind) => caches.summarizeFolder(kind),
  };
}
