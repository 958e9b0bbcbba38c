import { DiskCaches } from "../../core/cache/DiskCaches.ts";
import { cacheKeyOf } from "../../core/cache/cachePaths.ts";
import type { GlobalConfig } from "../../core/config/GlobalConfig.ts";
import { decryptImage, type EncryptedChapterFields } from "../../core/images/imageDecryption.ts";
import type { Clock } from "../../platform/clock/Clock.ts";
import type { Connectivity } from "../../platform/connectivity/Connectivity.ts";
import type { FileSystem } from "../../platform/fs/FileSystem.ts";
import type { ClientCertificate, TransportFactory, TransportOptions } from "../../platform/http/Transport.ts";
import type { DecodedPicture, PictureDecoder } from "../../platform/picture/PictureDecoder.ts";
import { buildChapterImageUrl, type ChapterImageSource } from "./chapterImageUrls.ts";
import { ImageFetcher } from "./ImageFetcher.ts";
import { DEFAULT_AVATAR_HANDLE, NO_AVATAR_MARKER, imageHandleOf, type ImageHandle } from "./ImageHandle.ts";
import { KeyedJobQueue } from "./KeyedJobQueue.ts";

/** The chapter record as the loader reads it (`MangaPageDetail` satisfies it). */
export type LoaderChapter = Omit<ChapterImageSource, "imageList"> & EncryptedChapterFields;

export type ImageLoaderConfig = Pick<
  GlobalConfig,
  "imageServers" | "imageRefer" | "aesTypeMap" | "coverCacheMinutes" | "imageCacheMinutes"
>;

/** What the loader needs from the platform, the same for every configuration. */
export interface ImageLoaderPlatform<P extends DecodedPicture = DecodedPicture> {
  transportFactory: TransportFactory;
  fs: FileSystem;
  clock: Clock;
  connectivity: Connectivity;
  pictures: PictureDecoder<P>;
}

export interface ImageLoaderOptions<
  P extends DecodedPicture = DecodedPicture,
> extends ImageLoaderPlatform<P> {
  config: ImageLoaderConfig;
  deviceToken: string;
  userAgent: string;
  version: string;
  clientCertificate?: ClientCertificate | undefined;
}

/** One reader's hold on a decoded page; the picture is closed when its last holder releases it. */
export interface DecodedImageLease<P extends DecodedPicture = DecodedPicture> {
  readonly picture: P;
  /** Gives the hold back; later calls do nothing. */
  release(): void;
}

export const IMAGE_QUEUE_PERMITS = 5;
export const IMAGE_TIMEOUT_MS = 15_000;

type ImageSource = "cache" | "downloaded" | "network";

/** Which folders hold the image: the fresh cache file, the downloaded file. */
interface StoredCopies {
  readonly cached: boolean;
  readonly downloaded: boolean;
}

interface ReaderJob {
  readonly chapter: LoaderChapter | undefined;
  /** The folder checks, started when the page was asked for rather than when its turn came. */
  readonly stored: Promise<StoredCopies>;
}

interface HeldPicture<P> {
  readonly picture: Promise<P>;
  holders: number;
}

/**
 * Turns image URLs into bytes, handles (covers, avatars) and decoded pages. Chapter images stay
 * encrypted on disk and are decrypted only to be shown. All work goes through three queues of at most
 * five jobs: the reader's pages, downloads, and everything else shown.
 */
export class ImageLoader<P extends DecodedPicture = DecodedPicture> {
  readonly config: ImageLoaderConfig;
  readonly caches: DiskCaches;
  private readonly fetcher: ImageFetcher;
  private readonly connectivity: Connectivity;
  private readonly pictures: PictureDecoder<P>;
  private readonly pendingLoads = new Map<string, Promise<ImageHandle>>();
  /** Downloaded pages whose stored copy failed to show; the next request asks the network for them. */
  private readonly failedDownloads = new Set<string>();
  private readonly heldPictures = new Map<string, HeldPicture<P>>();
  /** Cache writes still under way, by cache key; a delete of the key waits for them. */
  private readonly cacheWrites = new Map<string, Promise<void>>();
  private lastCacheWrite: Promise<void> = Promise.resolve();

  readonly readerQueue = new KeyedJobQueue<ReaderJob, P>(IMAGE_QUEUE_PERMITS, (url, job) =>
    this.loadChapterImage(url, job.chapter, job.stored),
  );
  readonly downloadQueue = new KeyedJobQueue<LoaderChapter | undefined, Uint8Array>(
    IMAGE_QUEUE_PERMITS,
    (url) => this.fetchForDownload(url),
  );
  readonly displayQueue = new KeyedJobQueue<undefined, ImageHandle>(IMAGE_QUEUE_PERMITS, (url) =>
    this.loadImage(url),
  );

  constructor(options: ImageLoaderOptions<P>) {
    this.config = options.config;
    this.connectivity = options.connectivity;
    this.pictures = options.pictures;
    this.caches = new DiskCaches({ fs: options.fs, clock: options.clock, ages: options.config });
    const clientOptions: TransportOptions = {
      defaultHeaders: {
        "User-Agent": options.userAgent,
        Platform: "android",
        Version: options.version,
        token: options.deviceToken,
        Referer: options.config.imageRefer,
      },
      limits: { connectMs: IMAGE_TIMEOUT_MS, sendMs: IMAGE_TIMEOUT_MS, receiveMs: IMAGE_TIMEOUT_MS },
      ...(options.clientCertificate ? { clientCertificate: options.clientCertificate } : {}),
    };
    this.fetcher = new ImageFetcher({
      transportFactory: options.transportFactory,
      clientOptions,
      clock: options.clock,
      connectivity: options.connectivity,
    });
  }

  /** A cover, thumbnail or avatar through the display queue. */
  load(url: string): Promise<ImageHandle> {
    return this.displayQueue.run(url, undefined);
  }

  /** The display worker: one load per URL at a time; a failed load leaves no cache file behind. */
  loadImage(url: string, chapter?: LoaderChapter, decrypt = true): Promise<ImageHandle> {
    if (url.includes(NO_AVATAR_MARKER)) return Promise.resolve(DEFAULT_AVATAR_HANDLE);
    const pending = this.pendingLoads.get(url);
    if (pending) return pending;
    const run: Promise<ImageHandle> = (async () => {
      try {
        let bytes = await this.getImageBytes(url);
        if (decrypt && chapter && isEncrypted(chapter)) {
          bytes = await decryptImage(bytes, chapter, this.config.aesTypeMap);
        }
        return imageHandleOf(bytes);
      } catch (error) {
        await this.deleteCachedImage(url);
        throw error;
      }
    })().finally(() => {
      if (this.pendingLoads.get(url) === run) this.pendingLoads.delete(url);
    });
    this.pendingLoads.set(url, run);
    return run;
  }

  /**
   * The reader worker: bytes, decrypted when the chapter says so, decoded. A failed picture's
   * image-cache file goes; a downloaded file never does, since its bytes may be intact and only the key
   * missing. The next request for such a page, with the network there, fetches it and replaces the
   * stored file only with a copy that shows.
   */
  async loadChapterImage(url: string, chapter?: LoaderChapter, stored?: Promise<StoredCopies>): Promise<P> {
    if (this.failedDownloads.has(url) && this.connectivity.isOnline())
      return this.healDownloadedPage(url, chapter);
    let source: ImageSource | undefined;
    try {
      const found = await this.sourceImageBytes(url, stored);
      source = found.source;
      return await this.decodePage(found.bytes, chapter);
    } catch (error) {
      await this.deleteCachedImage(url);
      if (source === "downloaded") this.failedDownloads.add(url);
      throw error;
    }
  }

  private async decodePage(bytes: Uint8Array, chapter: LoaderChapter | undefined): Promise<P> {
    const plain =
      chapter && isEncrypted(chapter) ? await decryptImage(bytes, chapter, this.config.aesTypeMap) : bytes;
    return this.pictures.decode(plain);
  }

  /** A fresh copy of a downloaded page that failed; it is stored (atomically) only once it has decoded. */
  private async healDownloadedPage(url: string, chapter: LoaderChapter | undefined): Promise<P> {
    const bytes = await this.fetchWithRetry(url);
    const picture = await this.decodePage(bytes, chapter);
    try {
      await this.caches.saveDownloadedImage(url, bytes);
      this.failedDownloads.delete(url);
    } catch {
      // The page is shown all the same; the stored copy stays, and the next view fetches again.
    }
    return picture;
  }

  /**
   * A decoded page for a reader, through the reader queue. Readers of one URL share one picture; each
   * answer is one hold, and the picture is closed when the last hold is released.
   */
  async requestChapterImage(url: string, chapter?: LoaderChapter): Promise<DecodedImageLease<P>> {
    let held = this.heldPictures.get(url);
    if (!held) {
      // The folder checks start when the page is asked for, not when its permit comes: pages asked
      // together share one look at their downloaded-chapter folder, and a page whose turn comes starts
      // its request at once.
      const stored = this.storedCopies(url);
      stored.catch(() => undefined);
      const entry: HeldPicture<P> = { picture: this.readerQueue.run(url, { chapter, stored }), holders: 0 };
      entry.picture.catch(() => {
        if (this.heldPictures.get(url) === entry) this.heldPictures.delete(url);
      });
      this.heldPictures.set(url, entry);
      held = entry;
    }
    const entry = held;
    entry.holders++;
    let picture: P;
    try {
      picture = await entry.picture;
    } catch (error) {
      entry.holders--;
      throw error;
    }
    let released = false;
    return {
      picture,
      release: () => {
        if (released) return;
        released = true;
        entry.holders--;
        if (entry.holders > 0) return;
        if (this.heldPictures.get(url) === entry) this.heldPictures.delete(url);
        picture.close();
      },
    };
  }

  /** Whether a decoded page is held by some reader (answered at once on the next request). */
  isPictureHeld(url: string): boolean {
    return this.heldPictures.has(url);
  }

  /** The bytes of an image as stored: fresh cache file, downloaded file, else the network (then cached). */
  async getImageBytes(url: string): Promise<Uint8Array> {
    return (await this.sourceImageBytes(url)).bytes;
  }

  /** Both folders are asked at once; the cache still wins when both hold the image. */
  private async storedCopies(url: string): Promise<StoredCopies> {
    const [cached, downloaded] = await Promise.all([
      this.caches.isImageCached(url),
      this.caches.isDownloadedImage(url),
    ]);
    return { cached, downloaded };
  }

  private async sourceImageBytes(
    url: string,
    stored: Promise<StoredCopies> = this.storedCopies(url),
  ): Promise<{ bytes: Uint8Array; source: ImageSource }> {
    // A file that vanished between the check and the read is looked for further down.
    const { cached, downloaded } = await stored;
    if (cached) {
      const bytes = await this.caches.readCachedImage(url);
      if (bytes) return { bytes, source: "cache" };
    }
    if (downloaded) {
      const bytes = await this.caches.readDownloadedImage(url);
      if (bytes) return { bytes, source: "downloaded" };
    }
    const bytes = await this.fetchWithRetry(url);
    // The page is shown while its cache file is written; failed writes only mean no cached copy.
    this.writeBehind(url, bytes);
    return { bytes, source: "network" };
  }

  /** Resolves once every cache write started so far has ended. */
  async cacheWritesSettled(): Promise<void> {
    await Promise.all([...this.cacheWrites.values()]);
  }

  private writeBehind(url: string, bytes: Uint8Array): void {
    const key = cacheKeyOf(url);
    // One write at a time: the platform's few file threads stay free for the reads pages wait on.
    const write = this.lastCacheWrite.then(() => this.caches.cacheImageByUrl(url, bytes));
    this.lastCacheWrite = write;
    this.cacheWrites.set(key, write);
    void write.then(() => {
      if (this.cacheWrites.get(key) === write) this.cacheWrites.delete(key);
    });
  }

  /** Deletes the URL's cache file once a write of it still under way has ended, so none is left behind. */
  private async deleteCachedImage(url: string): Promise<void> {
    await this.cacheWrites.get(cacheKeyOf(url));
    await this.caches.deleteCachedImage(url);
  }

  /**
   * The download worker: the downloaded file when there is one, else the fetched bytes stored as they
   * came (still encrypted). A failed write fails this image, so the chapter is never counted as
   * downloaded with files missing.
   */
  async fetchForDownload(url: string): Promise<Uint8Array> {
    if (await this.caches.isDownloadedImage(url)) {
      const bytes = await this.caches.readDownloadedImage(url);
      if (bytes) return bytes;
    }
    const bytes = await this.fetchWithRetry(url);
    await this.caches.saveDownloadedImage(url, bytes);
    return bytes;
  }

  /**
   * Every page of the chapter into the downloaded-images folder through the download queue. Waits for
   * all of them, then fails with the first failure in page order.
   */
  async prefetchChapterImages(
    chapter: LoaderChapter,
    configuration: Pick<GlobalConfig, "imageServers">,
  ): Promise<void> {
    const count = Math.max(0, Math.floor(chapter.pageCount));
    const urls = Array.from({ length: count }, (_, i) =>
      buildChapterImageUrl(chapter, i + 1, configuration.imageServers),
    );
    // The queue keeps no bytes between requests: a repeated request reads the file just written.
    const outcomes = await Promise.allSettled(urls.map((url) => this.downloadQueue.run(url, chapter)));
    for (const outcome of outcomes) if (outcome.status === "rejected") throw outcome.reason;
  }

  /** One image from the network, with the image client's retry. */
  fetchWithRetry(url: string, options: { signal?: AbortSignal } = {}): Promise<Uint8Array> {
    return this.fetcher.fetchWithRetry(url, options);
  }

  /** Worth a fresh image client: a lost connection or socket, unless the device has no network at all. */
  shouldResetClient(error: unknown): boolean {
    return this.fetcher.shouldResetClient(error);
  }

  /** A new image client with the same headers and time-outs; the old one is closed 5 s later. */
  resetClient(): Promise<void> {
    return this.fetcher.resetClient();
  }
}

function isEncrypted(chapter: EncryptedChapterFields): boolean {
  return chapter.aesIvType !== null && chapter.aesIvType !== undefined;
}
