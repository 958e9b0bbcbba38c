import { AppException } from "../../base/errors/AppException.ts";
import { CacheType } from "../cache/CacheType.ts";
import type { DiskCaches } from "../cache/DiskCaches.ts";
import { cacheFileRelativePath, cacheKeyOf } from "../cache/cachePaths.ts";
import { downloadedChapterFolder } from "../cache/downloadedChapterFolder.ts";
import type { GlobalConfig } from "../config/GlobalConfig.ts";
import { decryptImage, type EncryptedChapterFields } from "./imageDecryption.ts";
import type { Clock } from "../../platform/clock/Clock.ts";
import type { Connectivity } from "../../platform/connectivity/Connectivity.ts";
import type { FileSystem } from "../../platform/fs/FileSystem.ts";
import { isQuotaExceeded } from "../../platform/fs/fsPath.ts";
import type { ClientCertificate, TransportFactory } from "../../platform/http/Transport.ts";
import type { DecodedPicture, PictureDecoder } from "../../platform/picture/PictureDecoder.ts";
import { buildChapterImageUrl, type ChapterImageSource } from "./chapterImageUrls.ts";
import { ImageDiskStore, type StoredCopies } from "./ImageDiskStore.ts";
import { ImageFetcher, imageClientOptions } from "./ImageFetcher.ts";
import { DEFAULT_AVATAR_HANDLE, NO_AVATAR_MARKER, imageHandleOf, type ImageHandle } from "./ImageHandle.ts";
import { KeyedJobQueue } from "./KeyedJobQueue.ts";
import { PictureLeases, type DecodedImageLease } from "./PictureLeases.ts";

export type { DecodedImageLease } from "./PictureLeases.ts";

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

const IMAGE_QUEUE_PERMITS = 5;

/** A page of a chapter being downloaded; `halted` answers true once the chapter has given up. */
interface DownloadJob {
  readonly chapter: LoaderChapter | undefined;
  halted(): boolean;
}

/** Why a chapter's page is not fetched: an earlier page found the device full. */
const DOWNLOAD_HALTED_MESSAGE = "存储空间不足，章节其余图片未下载";

/** Why a chapter is not downloaded although every page was stored: some file is gone. */
const DOWNLOADED_PAGES_MISSING = "章节图片不完整";

interface ReaderJob {
  readonly chapter: LoaderChapter | undefined;
  /** The folder checks, started when the page was asked for rather than when its turn came. */
  readonly stored: Promise<StoredCopies>;
}

/**
 * Turns image URLs into bytes, handles (covers, avatars) and decoded pages. Chapter images stay
 * encrypted on disk and are decrypted only to be shown. All work goes through three queues of at most
 * five jobs: the reader's pages, downloads, and everything else shown. The network is the fetcher's,
 * the files the disk store's, the shared pictures the leases'.
 */
export class ImageLoader<P extends DecodedPicture = DecodedPicture> {
  readonly config: ImageLoaderConfig;
  private readonly store: ImageDiskStore;
  private readonly fetcher: ImageFetcher;
  private readonly connectivity: Connectivity;
  private readonly pictures: PictureDecoder<P>;
  private readonly leases = new PictureLeases<P>();
  private readonly pendingLoads = new Map<string, Promise<ImageHandle>>();

  readonly readerQueue = new KeyedJobQueue<ReaderJob, P>(IMAGE_QUEUE_PERMITS, (url, job) =>
    this.loadChapterImage(url, job.chapter, job.stored),
  );
  readonly downloadQueue = new KeyedJobQueue<DownloadJob, Uint8Array>(IMAGE_QUEUE_PERMITS, (url, job) =>
    job.halted()
      ? Promise.reject(new AppException(DOWNLOAD_HALTED_MESSAGE))
      : this.fetchForDownload(url, job.chapter),
  );
  readonly displayQueue = new KeyedJobQueue<undefined, ImageHandle>(IMAGE_QUEUE_PERMITS, (url) =>
    this.loadImage(url),
  );

  constructor(options: ImageLoaderOptions<P>) {
    this.config = options.config;
    this.connectivity = options.connectivity;
    this.pictures = options.pictures;
    this.store = new ImageDiskStore({ fs: options.fs, clock: options.clock, ages: options.config });
    this.fetcher = new ImageFetcher({
      transportFactory: options.transportFactory,
      clientOptions: imageClientOptions(options),
      clock: options.clock,
      connectivity: options.connectivity,
    });
  }

  /** The cover, image and downloaded-image folders. */
  get caches(): DiskCaches {
    return this.store.caches;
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
        await this.store.deleteCachedImage(url);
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
    if (this.store.isFailedDownload(url) && this.connectivity.isOnline())
      return this.refetchFailedDownload(url, chapter);
    let fromDownloads = false;
    try {
      const found = await this.sourceImageBytes(url, stored);
      fromDownloads = found.source === "downloaded";
      return await this.decodePage(found.bytes, chapter);
    } catch (error) {
      await this.store.deleteCachedImage(url);
      if (fromDownloads) this.store.markDownloadFailed(url);
      throw error;
    }
  }

  private async decodePage(bytes: Uint8Array, chapter: LoaderChapter | undefined): Promise<P> {
    const plain =
      chapter && isEncrypted(chapter) ? await decryptImage(bytes, chapter, this.config.aesTypeMap) : bytes;
    return this.pictures.decode(plain);
  }

  /** A fresh copy of a downloaded page that failed; it is stored (atomically) only once it has decoded. */
  private async refetchFailedDownload(url: string, chapter: LoaderChapter | undefined): Promise<P> {
    const bytes = await this.fetchWithRetry(url);
    const picture = await this.decodePage(bytes, chapter);
    try {
      await this.store.replaceFailedDownload(url, bytes);
    } catch {
      // The page is shown all the same; the stored copy stays, and the next view fetches again.
    }
    return picture;
  }

  /**
   * A decoded page for a reader, through the reader queue. Readers of one URL share one picture; each
   * answer is one hold, and the picture is closed when the last hold is released.
   */
  requestChapterImage(url: string, chapter?: LoaderChapter): Promise<DecodedImageLease<P>> {
    return this.leases.acquire(url, () => {
      // The folder checks start when the page is asked for, not when its permit comes: pages asked
      // together share one look at their downloaded-chapter folder, and a page whose turn comes starts
      // its request at once.
      const stored = this.store.storedCopies(url);
      stored.catch(() => undefined);
      return this.readerQueue.run(url, { chapter, stored });
    });
  }

  /** Whether a decoded page is held by some reader (answered at once on the next request). */
  isPictureHeld(url: string): boolean {
    return this.leases.isHeld(url);
  }

  /** The bytes of an image as stored: fresh cache file, downloaded file, else the network (then cached). */
  async getImageBytes(url: string): Promise<Uint8Array> {
    return (await this.sourceImageBytes(url)).bytes;
  }

  private async sourceImageBytes(
    url: string,
    stored?: Promise<StoredCopies>,
  ): Promise<{ bytes: Uint8Array; source: "cache" | "downloaded" | "network" }> {
    const found = await this.store.readStored(url, stored);
    if (found) return found;
    const bytes = await this.fetchWithRetry(url);
    // The page is shown while its cache file is written.
    this.store.writeBehind(url, bytes);
    return { bytes, source: "network" };
  }

  /** Resolves once every cache write started so far has ended. */
  cacheWritesSettled(): Promise<void> {
    return this.store.cacheWritesSettled();
  }

  /**
   * The download worker: the fetched bytes (still encrypted) once a copy of them has decrypted and
   * decoded. A page that fails that check is fetched once more, and fails if it fails again, so nothing
   * unreadable is ever stored and a file already stored is never touched by a failed check.
   */
  async fetchForDownload(url: string, chapter?: LoaderChapter): Promise<Uint8Array> {
    const bytes = await this.fetchWithRetry(url);
    try {
      await this.verifyPage(bytes, chapter);
      return bytes;
    } catch {
      const again = await this.fetchWithRetry(url);
      await this.verifyPage(again, chapter);
      return again;
    }
  }

  /** Decrypts and decodes a copy of the page in memory; fails as showing it would. */
  private async verifyPage(bytes: Uint8Array, chapter: LoaderChapter | undefined): Promise<void> {
    const picture = await this.decodePage(bytes, chapter);
    picture.close();
  }

  /**
   * Every page of the chapter into the downloaded-images folder through the download queue. Waits for
   * all of them, then fails with the first failure in page order, and fails too when any page's file is
   * missing at the end (its folder was deleted meanwhile). A chapter whose folder would not lie strictly
   * inside its comic's folder fails before any request; after a full disk no further page is fetched.
   */
  async prefetchChapterImages(
    chapter: LoaderChapter,
    configuration: Pick<GlobalConfig, "imageServers">,
  ): Promise<void> {
    const count = Math.max(0, Math.floor(chapter.pageCount));
    const urls = Array.from({ length: count }, (_, i) =>
      buildChapterImageUrl(chapter, i + 1, configuration.imageServers),
    );
    const folder = downloadedChapterFolder(chapter.mangaId, chapter.actualImagePath);
    if (folder === null || urls.some((url) => !isDownloadedPageIn(url, folder))) {
      throw new AppException(`章节目录不在漫画目录内: ${JSON.stringify(chapter.actualImagePath)}`);
    }
    // Which pages are stored already is asked for all of them at once, before any permit is taken;
    // each fetched page is written outside the permits, so the next request starts meanwhile. A failed
    // write fails the chapter, which is never counted as downloaded with a page missing.
    const stored = await this.store.caches.downloadedImagesPresent(urls);
    let full = false;
    const job: DownloadJob = { chapter, halted: () => full };
    const outcomes = await Promise.allSettled(
      urls.map(async (url, i) => {
        if (stored[i]) return;
        try {
          await this.store.saveDownloaded(url, await this.downloadQueue.run(url, job));
        } catch (error) {
          if (isQuotaExceeded(error)) full = true;
          throw error;
        }
      }),
    );
    const failures = outcomes.flatMap((o) => (o.status === "rejected" ? [o.reason as unknown] : []));
    // The full disk, rather than the pages it left unfetched, is what the chapter failed of.
    const failure = failures.find(isQuotaExceeded) ?? failures[0];
    if (failures.length > 0) throw failure;
    const present = await this.store.caches.downloadedImagesPresent(urls);
    const missing = present.filter((here) => !here).length;
    if (missing > 0) throw new AppException(`${DOWNLOADED_PAGES_MISSING}: 缺少 ${missing} 张`);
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

/** Whether the page's downloaded file lies in the chapter's folder. */
function isDownloadedPageIn(url: string, folder: string): boolean {
  return cacheFileRelativePath(CacheType.downloadedImages, cacheKeyOf(url)).startsWith(`${folder}/`);
}

function isEncrypted(chapter: EncryptedChapterFields): boolean {
  return chapter.aesIvType !== null && chapter.aesIvType !== undefined;
}
