import { CacheType } from "../../core/cache/CacheType.ts";
import type { DiskCaches } from "../../core/cache/DiskCaches.ts";
import type { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import type { RecordBox } from "../../core/store/RecordBox.ts";
import type { DownloadStores } from "./downloadDeletions.ts";

/** The deletions on the records box and the loader's downloaded-images folder. */
export function appDownloadStores(records: RecordBox<DownloadRecord>, caches: DiskCaches): DownloadStores {
  return {
    records,
    deleteComicFolder: (mangaId) => caches.deleteDownloadedComic(mangaId),
    deleteChapterFolder: (mangaId, path) =>
      caches.deleteDownloadedChapter(mangaId, path, (line) => console.debug(line)),
    clearAllFolders: () => caches.clearCache(CacheType.downloadedImages),
  };
}
