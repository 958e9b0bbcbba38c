/*
 * Joins the disk caches, the records box and the download service into the one object the
 * deletions work through. Each member only forwards its call, so deletion order and error handling
 * stay with the caller.
 */
import { CacheType } from "../../core/cache/CacheType.ts";
import type { DiskCaches } from "../../core/cache/DiskCaches.ts";
import { openDownloadRecordsBox } from "../../core/store/downloadRecordsBox.ts";
import type { DownloadStores } from "./downloadDeletions.ts";
import type { DownloadRecordsService } from "./DownloadRecordsService.ts";

/** The deletions on the records box, the loader's downloaded-images folder and the download service. */
export function appDownloadStores(
  caches: DiskCaches,
  service: Pick<DownloadRecordsService, "comicDeleted">,
): DownloadStores {
  return {
    records: openDownloadRecordsBox,
    // Called through the service, so the method keeps its `this`.
    comicDeleted: (mangaId) => service.comicDeleted(mangaId),
    deleteComicFolder: (mangaId) => caches.deleteDownloadedComic(mangaId),
    deleteChapterFolder: (mangaId, path) =>
      caches.deleteDownloadedChapter(mangaId, path, (line) => console.debug(line)),
    // Clears the downloaded pictures of every comic, not of one.
    clearAllFolders: () => caches.clearCache(CacheType.downloadedImages),
  };
}
