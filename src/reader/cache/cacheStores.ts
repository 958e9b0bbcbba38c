import type { DiskCaches } from "../../core/cache/DiskCaches.ts";
import { localStore } from "../../core/store/localStore.ts";
import type { CacheStores } from "./cacheActions.ts";

/** The cache actions on the app's own answer box and the loader's folders. */
export function appCacheStores(caches: DiskCaches): CacheStores {
  const answers = () => localStore().plainBox<unknown>("api_cache");
  return {
    clearAnswers: () => answers().clear(),
    countAnswers: async () => (await answers().entries()).length,
    clearFolder: (kind) => caches.clearCache(kind),
    summarize: (kind) => caches.summarizeFolder(kind),
  };
}
