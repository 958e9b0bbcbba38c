import { DiskCaches, type DiskCachesOptions } from "../cache/DiskCaches.ts";
import { cacheKeyOf } from "../cache/cachePaths.ts";

/** Which folders hold the image: the fresh cache file, the downloaded file. */
export interface StoredCopies {
  readonly cached: boolean;
  readonly downloaded: boolean;
}

export type StoredSource = "cache" | "downloaded";

/**
 * The loader's files: the image cache (written behind the page being shown), the downloaded images,
 * and which downloaded pages failed to show and so are asked of the network next time.
 */
export class ImageDiskStore {
  readonly caches: DiskCaches;
  /** Downloaded pages whose stored copy failed to show; the next request asks the network for them. */
  private readonly failedDownloads = new Set<string>();
  /** Cache writes still under way, by cache key; a delete of the key waits for them. */
  private readonly cacheWrites = new Map<string, Promise<void>>();
  private lastCacheWrite: Promise<void> = Promise.resolve();

  constructor(options: DiskCachesOptions) {
    this.caches = new DiskCaches(options);
  }

  /** Both folders are asked at once; the cache still wins when both hold the image. */
  async storedCopies(url: string): Promise<StoredCopies> {
    const [cached, downloaded] = await Promise.all([
      this.caches.isImageCached(url),
      this.caches.isDownloadedImage(url),
    ]);
    return { cached, downloaded };
  }

  /** The stored bytes, cache first; undefined when neither folder has them (a file may vanish meanwhile). */
  async readStored(
    url: string,
    stored: Promise<StoredCopies> = this.storedCopies(url),
  ): Promise<{ bytes: Uint8Array; source: StoredSource } | undefined> {
    const { cached, downloaded } = await stored;
    if (cached) {
      const bytes = await this.caches.readCachedImage(url);
      if (bytes) return { bytes, source: "cache" };
    }
    if (downloaded) {
      const bytes = await this.caches.readDownloadedImage(url);
      if (bytes) return { bytes, source: "downloaded" };
    }
    return undefined;
  }

  /** The downloaded file, when there is one. */
  async readDownloaded(url: string): Promise<Uint8Array | undefined> {
    if (!(await this.caches.isDownloadedImage(url))) return undefined;
    return this.caches.readDownloadedImage(url);
  }

  /** Stores a downloaded image; its failure reaches the caller. */
  saveDownloaded(url: string, bytes: Uint8Array): Promise<void> {
    return this.caches.saveDownloadedImage(url, bytes);
  }

  /** Queues the image-cache write; failed writes only mean no cached copy. */
  writeBehind(url: string, bytes: Uint8Array): void {
    const key = cacheKeyOf(url);
    // One write at a time: the platform's few file threads stay free for the reads pages wait on.
    const write = this.lastCacheWrite.then(() => this.caches.cacheImageByUrl(url, bytes));
    this.lastCacheWrite = write;
    this.cacheWrites.set(key, write);
    void write.then(() => {
      if (this.cacheWrites.get(key) === write) this.cacheWrites.delete(key);
    });
  }

  /** Resolves once every cache write started so far has ended. */
  async cacheWritesSettled(): Promise<void> {
    await Promise.all([...this.cacheWrites.values()]);
  }

  /** Deletes the URL's cache file once a write of it still under way has ended, so none is left behind. */
  async deleteCachedImage(url: string): Promise<void> {
    await this.cacheWrites.get(cacheKeyOf(url));
    await this.caches.deleteCachedImage(url);
  }

  /**
   * A downloaded page failed to show. Its file is kept, since its bytes may be intact and only the key
   * missing; the next request with the network there fetches the page again.
   */
  markDownloadFailed(url: string): void {
    this.failedDownloads.add(url);
  }

  isFailedDownload(url: string): boolean {
    return this.failedDownloads.has(url);
  }

  /** Replaces a failed downloaded page with a fresh copy that has decoded; the failure mark goes with it. */
  async replaceFailedDownload(url: string, bytes: Uint8Array): Promise<void> {
    await this.caches.saveDownloadedImage(url, bytes);
    this.failedDownloads.delete(url);
  }
}
