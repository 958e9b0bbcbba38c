// Test-only: a download service over fakes: an API that answers chapters and comics from tables, a
// loader that "stores" a chapter by noting it, memory preferences and boxes, the Node scheduler.
import { ApiException } from "../../../core/api/ApiException.ts";
import type { ApiClient } from "../../../core/api/ApiClient.ts";
import type { GlobalConfig } from "../../../core/config/GlobalConfig.ts";
import { LocalDateTime } from "../../../core/datetime/LocalDateTime.ts";
import type { ImageLoader } from "../../../core/images/ImageLoader.ts";
import { ComicDetail } from "../../../core/models/ComicDetail.ts";
import { MangaPageDetail } from "../../../core/models/MangaPageDetail.ts";
import type { DownloadRecord } from "../../../core/store/DownloadRecord.ts";
import { closeLocalStore, initLocalStore } from "../../../core/store/localStore.ts";
import { openDownloadRecordsBox } from "../../../core/store/downloadRecordsBox.ts";
import type { RecordBox } from "../../../core/store/RecordBox.ts";
import type { DownloadTask } from "../../../core/models/DownloadTask.ts";
import type { BoxStore } from "../../../platform/boxstore/BoxStore.ts";
import { createMemoryBoxStore } from "../../../platform/boxstore/memoryBoxStore.ts";
import type { Connectivity } from "../../../platform/connectivity/Connectivity.ts";
import { createInProcessRunLock } from "../../../platform/locks/inProcessRunLock.ts";
import { createNodeWorkScheduler, type NodeWorkScheduler } from "../../../platform/node/nodeWorkScheduler.ts";
import { createMemoryPreferenceStore } from "../../../platform/prefs/memoryPreferenceStore.ts";
import type { PreferenceStore } from "../../../platform/prefs/PreferenceStore.ts";
import { DownloadRecordsService } from "../DownloadRecordsService.ts";
import type { DownloadProgressEvent } from "../ProgressStream.ts";

/**
 * Months count from 0 here: this is 2 January 2026, 03:04:05 UTC.
 */
export const T0 = Date.UTC(2026, 0, 2, 3, 4, 5);

/**
 * Chapter 701 gets the page path "1", the folder "p701" and two pages.
 */
const chapterOf = (pageId: number, mangaId = 7) =>
  new MangaPageDetail({
    pageId,
    mangaId,
    pagePath: String(pageId % 100),
    actualImagePath: `p${pageId}`,
    pageCount: 2,
    lastUpdateDate: LocalDateTime.fromEpochMillis(T0),
  });

/**
 * The chapters take the comic's own id, while a chapter fetched from the fake API without a
 * prepared answer belongs to comic 7.
 */
export const comicOf = (
  mangaId: number,
  pageIds: number[],
  names: { mangaName?: string; aliasName?: string } = {},
) =>
  new ComicDetail({
    mangaId,
    mangaName: names.mangaName ?? "漫画名",
    aliasName: names.aliasName ?? "",
    mangaCover: `http://img1.localhost/comic/${mangaId}/cover.jpg`,
    pageList: pageIds.map((id) => chapterOf(id, mangaId)),
    updateDate: LocalDateTime.fromEpochMillis(T0),
    createDate: LocalDateTime.fromEpochMillis(T0),
  });

/** What a chapter fetch does: answer, refuse ("E"), or fail for the network. */
type ChapterBehaviour = "ok" | "refused" | "network";

/**
 * The handles a test steers and reads. The fakes look at these same objects on each call, so a
 * change made during a run counts from the next call on.
 */
export interface FakeWorld {
  service: DownloadRecordsService;
  prefs: PreferenceStore;
  scheduler: NodeWorkScheduler;
  records: () => Promise<RecordBox<DownloadRecord>>;
  /**
   * A chapter without an entry is answered as "ok".
   */
  chapterBehaviour: Map<number, ChapterBehaviour>;
  /**
   * A comic missing from this map is refused with an API error.
   */
  comics: Map<number, ComicDetail>;
  comicFails: { network: boolean };
  /** pageIds whose images were "stored", in order. */
  stored: number[];
  pageDetailCalls: Array<{ pageId: number; download: boolean }>;
  /**
   * Filled by `streamClosed`; it stays empty until that has subscribed.
   */
  events: DownloadProgressEvent[];
  quotaFailures: unknown[];
  /** Tasks ended at the bound of runs without progress. */
  givenUp: DownloadTask[];
  /** Chapter records answered instead of `chapterOf`'s. */
  chapterAnswers: Map<number, MangaPageDetail>;
  /** Lets a chapter's record fetch wait for the test (the run has read the record by then). */
  gate: { wait: Promise<void> | null };
  clockMs: { now: number };
}

/**
 * Handing the `prefs` and `boxStore` of an earlier world to a new one lets a test start over on
 * what the first left behind.
 */
export interface FakeWorldOptions {
  prefs?: PreferenceStore;
  boxStore?: BoxStore;
  /** A real loader (and the configuration it downloads with) instead of the one that only takes notes. */
  images?: { loader: ImageLoader; config: GlobalConfig };
  connectivity?: Connectivity;
}

export async function makeFakeWorld(options: FakeWorldOptions = {}): Promise<FakeWorld> {
  // The local store is opened and closed without a handle, so it is shared: making a world closes
  // the one before, and a test should use one world at a time.
  closeLocalStore();
  // An object rather than a number, so a test can move the time on and both the store and the
  // service see it.
  const clockMs = { now: T0 };
  await initLocalStore({
    boxStore: options.boxStore ?? createMemoryBoxStore(),
    clock: { now: () => clockMs.now, monotonic: () => clockMs.now } as never,
  });
  const prefs = options.prefs ?? createMemoryPreferenceStore();
  const scheduler = createNodeWorkScheduler();
  const chapterBehaviour = new Map<number, ChapterBehaviour>();
  const chapterAnswers = new Map<number, MangaPageDetail>();
  const comics = new Map<number, ComicDetail>();
  const comicFails = { network: false };
  const stored: number[] = [];
  const pageDetailCalls: Array<{ pageId: number; download: boolean }> = [];
  const quotaFailures: unknown[] = [];
  const givenUp: DownloadTask[] = [];
  const gate: { wait: Promise<void> | null } = { wait: null };
  const apiClient = {
    async fetchMangaPageDetail(pageId: number, _c: unknown, o: { download?: boolean } = {}) {
      // Noted before the gate and before any failure, so refused and waiting calls are listed too.
      pageDetailCalls.push({ pageId, download: o.download ?? false });
      // The behaviour is read after the wait, so a test can still change it while the call is
      // held.
      if (gate.wait) await gate.wait;
      const behaviour = chapterBehaviour.get(pageId) ?? "ok";
      if (behaviour === "refused") throw new ApiException("章节不存在");
      // The start of the message matters: `isNetworkFailure` goes by "网络错误: ". The refusal above
      // lacks it and so counts as a failure of the chapter itself.
      if (behaviour === "network") throw new ApiException("网络错误: connect ECONNREFUSED");
      return chapterAnswers.get(pageId) ?? chapterOf(pageId);
    },
    async fetchComicDetail(mangaId: number) {
      // Checked before the table, so even a known comic fails while the flag is set.
      if (comicFails.network) throw new ApiException("网络错误: socket hang up");
      const comic = comics.get(mangaId);
      if (!comic) throw new ApiException("漫画不存在");
      return comic;
    },
  } as unknown as ApiClient;
  // Succeeds at once and writes no file. With a real loader in its place, `stored` stays empty.
  const noting = {
    async prefetchChapterImages(chapter: MangaPageDetail) {
      stored.push(chapter.pageId);
    },
  } as unknown as ImageLoader;
  const imageLoader = options.images?.loader ?? noting;
  const globalConfig = options.images?.config ?? ({ imageServers: {} } as unknown as GlobalConfig);
  // The service itself is the real one, as are the scheduler and the run lock; the API is always a
  // fake, the loader unless the options bring one.
  const service = new DownloadRecordsService({
    prefs,
    services: { apiClient, imageLoader, globalConfig },
    openRecords: openDownloadRecordsBox,
    scheduler,
    runLock: createInProcessRunLock(),
    // Reads the clock afresh on each call, so moving `clockMs.now` takes effect during a run.
    now: () => LocalDateTime.fromEpochMillis(clockMs.now),
    log: () => {},
    onQuotaFailure: (e) => quotaFailures.push(e),
    onGivenUp: (task) => givenUp.push(task),
    ...(options.connectivity ? { connectivity: options.connectivity } : {}),
    ...(options.images
      ? { removeStalePartials: () => options.images!.loader.caches.removeStalePartials() }
      : {}),
  });
  return {
    service,
    prefs,
    scheduler,
    records: openDownloadRecordsBox,
    chapterBehaviour,
    comics,
    comicFails,
    stored,
    pageDetailCalls,
    events: [],
    quotaFailures,
    givenUp,
    chapterAnswers,
    gate,
    clockMs,
  };
}

/** Resolves once the service's current stream has closed (the run ended or waits for the network). */
export function streamClosed(world: FakeWorld): Promise<void> {
  // Takes the stream that is current at the time of the call; a later run needs a call of its own.
  // With no stream it resolves at once and gathers nothing.
  const stream = world.service.progress;
  if (!stream) return Promise.resolve();
  return new Promise((resolve) => {
    // Each call subscribes anew, so two calls on the same stream would note its events twice.
    stream.subscribe({ onEvent: (e) => world.events.push(e), onClose: resolve });
  });
}
