import type { FileSystem, FsRoot } from "../../platform/fs/FileSystem.ts";
import type { Clock } from "../../platform/clock/Clock.ts";
import { CacheType, cacheFolderName, cacheRoot, type CacheKind } from "./CacheType.ts";
import { downloadedChapterFolder } from "./downloadedChapterFolder.ts";
import {
  DEFAULT_CACHE_AGES,
  cacheFileRelativePath,
  cacheKeyOf,
  cacheKindForKey,
  flatCacheFileName,
  maxAgeMinutesForKey,
  type CacheAges,
} from "./cachePaths.ts";

export interface DiskCachesOptions {
  fs: FileSystem;
  clock: Pick<Clock, "now">;
  /** The configuration's cover and image ages; the defaults when left out. */
  ages?: CacheAges;
}

const MINUTE_MS = 60_000;

/** A write's temporary file older than this was left by a tab that closed mid-write (a live one's is seconds old). */
const STALE_PARTIAL_MINUTES = 10;

/**
 * The cover, image and downloaded-image folders on the file facility. Reads take a missing or unreadable
 * file as none, and cache writes and deletes drop their failures (a picture that is not cached is fetched
 * again). `saveDownloadedImage` is the exception: a downloaded chapter that is not stored must not count
 * as done, so its failures reach the caller.
 */
export class DiskCaches {
  private readonly fs: FileSystem;
  private readonly clock: Pick<Clock, "now">;
  readonly ages: CacheAges;
  /** Downloaded-chapter folder lookups under way; whoever asks meanwhile shares the answer. */
  private readonly folderLooks = new Map<string, Promise<boolean>>();

  constructor(options: DiskCachesOptions) {
    this.fs = options.fs;
    this.clock = options.clock;
    this.ages = options.ages ?? DEFAULT_CACHE_AGES;
  }

  /** The kind's folder (relative to its root), created with its parents. */
  async cacheFolder(kind: CacheKind): Promise<string> {
    const folder = cacheFolderName(kind);
    await this.fs.createFolder(cacheRoot(kind), folder);
    return folder;
  }

  /** The key's file (relative to its root); its folders are created. */
  async cacheFilePath(kind: CacheKind, key: string): Promise<string> {
    const path = cacheFileRelativePath(kind, key);
    await this.fs.createFolder(cacheRoot(kind), path.slice(0, path.lastIndexOf("/")));
    return path;
  }

  async writeCacheFile(kind: CacheKind, key: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.fs.writeFile(cacheRoot(kind), cacheFileRelativePath(kind, key), bytes);
    } catch {
      // Not cached this time; the next view fetches it again.
    }
  }

  async readCacheFile(kind: CacheKind, key: string): Promise<Uint8Array | undefined> {
    try {
      return await this.fs.readFile(cacheRoot(kind), cacheFileRelativePath(kind, key));
    } catch {
      return undefined;
    }
  }

  /**
   * False when the file is missing; true for downloaded images; else whether it is younger than
   * `minutes`. A file dated in the future (the clock went back) counts as stale, so it is fetched again.
   */
  async isCacheFresh(kind: CacheKind, key: string, minutes: number): Promise<boolean> {
    // Only looks: a check must not leave empty chapter folders among the downloads.
    const info = await this.fs.fileInfo(cacheRoot(kind), cacheFileRelativePath(kind, key));
    if (!info) return false;
    if (kind === CacheType.downloadedImages) return true;
    const age = this.clock.now() - info.lastModified;
    return age >= 0 && age < minutes * MINUTE_MS;
  }

  async cacheImageByUrl(url: string, bytes: Uint8Array): Promise<void> {
    const key = cacheKeyOf(url);
    await this.writeCacheFile(cacheKindForKey(key), key, bytes);
  }

  async readCachedImage(url: string): Promise<Uint8Array | undefined> {
    const key = cacheKeyOf(url);
    return this.readCacheFile(cacheKindForKey(key), key);
  }

  async isImageCached(url: string): Promise<boolean> {
    const key = cacheKeyOf(url);
    try {
      return await this.isCacheFresh(cacheKindForKey(key), key, maxAgeMinutesForKey(key, this.ages));
    } catch {
      return false;
    }
  }

  /**
   * Whether the image is in the downloaded-images folder. Its chapter folder is looked at first, and
   * pages asked about at the same time share that look: most chapters were never downloaded, and then
   * one lookup answers for all of their pages.
   */
  async isDownloadedImage(url: string): Promise<boolean> {
    try {
      const key = cacheKeyOf(url);
      const path = cacheFileRelativePath(CacheType.downloadedImages, key);
      if (!(await this.downloadedFolderExists(path.slice(0, path.lastIndexOf("/"))))) return false;
      return await this.isCacheFresh(CacheType.downloadedImages, key, 0);
    } catch {
      return false;
    }
  }

  /**
   * Which of the images are in the downloaded-images folder, in their order, from one listing of
   * each folder they are in (a chapter's pages share one) rather than a look at every file.
   */
  async downloadedImagesPresent(urls: readonly string[]): Promise<boolean[]> {
    const root = cacheRoot(CacheType.downloadedImages);
    const listings = new Map<string, Promise<ReadonlySet<string>>>();
    const filesIn = (folder: string) => {
      let listing = listings.get(folder);
      if (!listing) {
        listing = this.fs.list(root, folder).then(
          (entries) => new Set(entries.filter((e) => e.kind === "file").map((e) => e.name)),
          () => new Set<string>(),
        );
        listings.set(folder, listing);
      }
      return listing;
    };
    return Promise.all(
      urls.map(async (url) => {
        let path: string;
        try {
          path = cacheFileRelativePath(CacheType.downloadedImages, cacheKeyOf(url));
        } catch {
          return false;
        }
        const slash = path.lastIndexOf("/");
        return (await filesIn(path.slice(0, slash))).has(path.slice(slash + 1));
      }),
    );
  }

  private downloadedFolderExists(folder: string): Promise<boolean> {
    const pending = this.folderLooks.get(folder);
    if (pending) return pending;
    // Only looks on, never creates: a check must not leave empty chapter folders among the downloads.
    const look = this.fs.exists("documents", folder).finally(() => {
      if (this.folderLooks.get(folder) === look) this.folderLooks.delete(folder);
    });
    this.folderLooks.set(folder, look);
    return look;
  }

  async readDownloadedImage(url: string): Promise<Uint8Array | undefined> {
    return this.readCacheFile(CacheType.downloadedImages, cacheKeyOf(url));
  }

  /** Stores a downloaded image as fetched; fails when it could not be stored (quota, unsafe name). */
  async saveDownloadedImage(url: string, bytes: Uint8Array): Promise<void> {
    const key = cacheKeyOf(url);
    await this.fs.writeFile("documents", cacheFileRelativePath(CacheType.downloadedImages, key), bytes);
  }

  /**
   * Deletes the URL's file in its path-rule cache. Only the file of exactly this key goes: matching names
   * that merely contain the key would also delete "/user/image/42" along with "/user/image/4".
   */
  async deleteCachedImage(url: string): Promise<void> {
    const key = cacheKeyOf(url);
    const kind = cacheKindForKey(key);
    try {
      await this.fs.deleteFile(cacheRoot(kind), `${cacheFolderName(kind)}/${flatCacheFileName(key)}`);
    } catch {
      // Dropped: a stale file is fetched again once it ages out.
    }
  }

  /** Deletes the kind's folder and everything in it; a missing folder is no error. */
  async clearCache(kind: CacheKind): Promise<void> {
    try {
      await this.fs.deleteFolder(cacheRoot(kind), cacheFolderName(kind));
    } catch {
      // Dropped, as for every cache delete.
    }
  }

  /** Deletes every downloaded image of one comic. */
  async deleteDownloadedComic(mangaId: number): Promise<void> {
    if (!Number.isSafeInteger(mangaId)) return;
    try {
      await this.fs.deleteFolder("documents", `${cacheFolderName(CacheType.downloadedImages)}/${mangaId}`);
    } catch {
      // Dropped, as for every cache delete.
    }
  }

  /**
   * Deletes one downloaded chapter's folder. A path that is empty or would leave the comic's folder is
   * refused (answered false, nothing deleted); other failures are dropped, as for every cache delete.
   */
  async deleteDownloadedChapter(
    mangaId: number,
    actualImagePath: string,
    log: (line: string) => void = () => {},
  ): Promise<boolean> {
    const folder = downloadedChapterFolder(mangaId, actualImagePath);
    if (folder === null) {
      log(`删除章节缓存失败: 章节目录 ${JSON.stringify(actualImagePath)} 不在漫画 ${mangaId} 的目录内`);
      return false;
    }
    try {
      await this.fs.deleteFolder("documents", folder);
      return true;
    } catch (e) {
      log(`删除章节缓存失败: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /**
   * Deletes the temporary files of writes that a closed tab left behind, in both roots: only those older
   * than ten minutes, since another tab may be writing right now. Failures are dropped.
   */
  async removeStalePartials(): Promise<void> {
    const before = this.clock.now() - STALE_PARTIAL_MINUTES * MINUTE_MS;
    for (const root of ["temporary", "documents"] satisfies FsRoot[]) {
      try {
        await this.fs.removePartials(root, before);
      } catch {
        // Left for the next start.
      }
    }
  }

  /** The files directly in the kind's folder: how many, their bytes, the latest change (null: none). */
  async summarizeFolder(kind: CacheKind): Promise<CacheFolderSummary> {
    const root = cacheRoot(kind);
    const folder = await this.cacheFolder(kind);
    let count = 0;
    let bytes = 0;
    let lastModified: number | null = null;
    for (const entry of await this.fs.list(root, folder)) {
      if (entry.kind !== "file") continue;
      const info = await this.fs.fileInfo(root, `${folder}/${entry.name}`);
      if (!info) continue;
      count++;
      bytes += info.size;
      lastModified = lastModified === null ? info.lastModified : Math.max(lastModified, info.lastModified);
    }
    return { count, bytes, lastModified };
  }
}

export interface CacheFolderSummary {
  readonly count: number;
  readonly bytes: number;
  /** Wall-clock milliseconds of the latest change; null when the folder holds no file. */
  readonly lastModified: number | null;
}
