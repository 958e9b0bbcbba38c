/**
 * The reader's page state as plain logic: the loaded chapters and their image keys, the requests for
 * decoded pictures, the bars, settings, zoom and guide, and the progress step that chains chapters
 * and records what was read. The React view renders from it and feeds it scrolls and taps; tests
 * drive it with a fake clock and fake ports.
 */
import { ApiException } from "../../core/api/ApiException.ts";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import { textForm } from "../../core/errors/textForm.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import {
  chapterIndexAtCurrentImage,
  chapterIndexForImage,
  imagesBefore,
  shouldRequestNextChapter,
} from "../../core/reader/chapterPosition.ts";
import { NO_PAN, panBoundsFor, panBy, type PanBounds, type Point } from "../../core/reader/panBounds.ts";
import { currentImageIndex, keepWindow, keysInRange, type IndexRange } from "../../core/reader/stripIndex.ts";
import { TAP_SCROLL_MS, tapScrollTarget, tapZoneAt } from "../../core/reader/tapGestures.ts";
import type { Clock, TimerHandle } from "../../platform/clock/Clock.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import { BOTH_OVERLAYS, type SystemUi, type SystemUiMode } from "../../platform/systemUi/SystemUi.ts";
import type { ReaderImageHold, ReaderImageSource } from "./ReaderImageSource.ts";
import { FIRST_LAUNCH_KEY, loadReaderSettings, type ReaderToggleKey } from "./readerSettings.ts";

export const BARS_HIDE_MS = 3000;
export const GUIDE_TIMEOUT_MS = 60_000;
export const TAP_DECIDE_MS = 300;
export const PROGRESS_THROTTLE_MS = 300;
export const NEXT_CHAPTER_SPACING_MS = 1000;
export const RELEASE_SPACING_MS = 10;
export const SYSTEM_UI_SETTLE_MS = 100;
export const RELEASED_MESSAGE = "图片资源已释放或加载失败";

export interface ReadingInfo {
  readonly chapterName: string;
  readonly page: number;
  readonly total: number;
}

/** The state of one key's request, as its strip item shows it. */
export type ImageEntry =
  | { readonly status: "loading" }
  | { readonly status: "failed"; readonly message: string }
  | { readonly status: "loaded"; readonly hold: ReaderImageHold };

export interface ReaderScrollMetrics {
  offset: number;
  viewport: number;
  maxExtent: number;
}

/** The strip's scroll position as the session reads and moves it. */
export interface ReaderScrollPort {
  metrics(): ReaderScrollMetrics;
  /** Animates to `target` with the reader's ease-out curve; such a scroll is not the user's. */
  animateTo(target: number, durationMs: number): void;
}

export interface ReaderSessionOptions {
  comic: ComicDetail;
  /** The opened chapter, its image list already filled. */
  chapter: MangaPageDetail;
  images: ReaderImageSource;
  /** The chapter's image keys; throws while its list was never filled. */
  imageListOf(chapter: MangaPageDetail): readonly string[];
  /** Fetches a chapter (non-download form) and fills its image list. */
  fetchChapter(pageId: number): Promise<MangaPageDetail>;
  saveHistory(entry: UserHistoryData): Promise<void>;
  /** Posts `/counting` for the chapter; its answer is not used. */
  reportChapterRead(pageId: number): Promise<void>;
  prefs: PreferenceStore;
  clock: Clock;
  systemUi: SystemUi;
  debug(line: string): void;
  /** A message for the user (a setting that could not be stored). */
  notify?(message: string): void;
}

interface Request {
  readonly promise: Promise<ReaderImageHold>;
  entry: ImageEntry;
}

export class ReaderSession {
  readonly comic: ComicDetail;
  readonly chapters: MangaPageDetail[] = [];
  readonly imageKeys: string[] = [];
  readonly imageHeights = new Map<string, number>();
  readonly requestedChapterIds = new Set<number>();
  readonly countedChapterIds = new Set<number>();
  readonly recordedChapterIds = new Set<number>();

  topBarVisible = false;
  bottomBarVisible = false;
  menuVisible = false;
  barsHiddenByScroll = false;
  guideVisible: boolean;
  firstLaunch: boolean;
  showReadingInfo: boolean;
  doubleTapToZoom: boolean;
  tapSwipeEnabled: boolean;
  readingInfo: ReadingInfo = { chapterName: "", page: 0, total: 0 };
  scrolling = false;
  scale = 1;
  zoomed = false;
  panOffset: Point = NO_PAN;
  contentSize = { width: 0, height: 0 };
  panBounds: PanBounds = { min: NO_PAN, max: NO_PAN };
  nextChapterLoading = false;
  lastProgressRun: number | null = null;
  lastNextChapterRequest: number | null = null;
  screen = { width: 0, height: 0 };

  /** Bumped on every change the view shows. */
  version = 0;

  private readonly opened: MangaPageDetail;
  private readonly deps: ReaderSessionOptions;
  private readonly imageFutures = new Map<string, Request>();
  private readonly recording = new Set<number>();
  /** Keys whose last load failed before any height was known for them. */
  private readonly failedKeys = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private scroll: ReaderScrollPort | null = null;
  private topBarHideTimer: TimerHandle | null = null;
  private bottomBarHideTimer: TimerHandle | null = null;
  private guideTimer: TimerHandle | null = null;
  private tapTimer: TimerHandle | null = null;
  private shown = false;

  constructor(options: ReaderSessionOptions) {
    this.deps = options;
    this.comic = options.comic;
    this.opened = options.chapter;
    // The preference store answers synchronously, so the first frame already has the stored settings
    // (a returning reader never sees the guide flash).
    const settings = loadReaderSettings(options.prefs);
    this.firstLaunch = settings.firstLaunch;
    this.guideVisible = settings.firstLaunch;
    this.showReadingInfo = settings.showReadingInfo;
    this.doubleTapToZoom = settings.doubleTapToZoom;
    this.tapSwipeEnabled = settings.tapSwipeEnabled;
  }

  // ---- view binding ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  isShown(): boolean {
    return this.shown;
  }

  attachScroll(port: ReaderScrollPort | null): void {
    this.scroll = port;
  }

  setScreenSize(width: number, height: number): void {
    if (width === this.screen.width && height === this.screen.height) return;
    this.screen = { width, height };
    this.updateContentSize();
  }

  /**
   * Set-up. Safe to run again after `stop` (a StrictMode re-mount): chapters, ids and heights stay, so
   * nothing is recorded, counted or loaded twice.
   */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.guideTimer = this.deps.clock.setTimeout(() => {
      if (!this.shown) return;
      this.guideVisible = false;
      this.changed();
    }, GUIDE_TIMEOUT_MS);
    this.requestSystemUi({ kind: "edgeToEdge", overlays: [] });
    if (this.chapters.length === 0) this.addFirstChapter();
    this.changed();
  }

  /** Tear-down: every request's picture is given back when it ends, and every timer stops. */
  stop(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const request of this.imageFutures.values()) releaseWhenDone(request.promise);
    this.imageFutures.clear();
    for (const timer of [this.topBarHideTimer, this.bottomBarHideTimer, this.guideTimer, this.tapTimer]) {
      if (timer) this.deps.clock.clearTimeout(timer);
    }
    this.topBarHideTimer = this.bottomBarHideTimer = this.guideTimer = this.tapTimer = null;
    this.requestSystemUi({ kind: "manual", overlays: BOTH_OVERLAYS });
  }

  private addFirstChapter(): void {
    const chapter = this.opened;
    this.chapters.push(chapter);
    this.addChapterImages(chapter);
    this.requestedChapterIds.add(chapter.pageId);
    void this.recordChapterRead(chapter).catch(() => {});
    if (chapter.pageCount <= 5) this.requestNextChapter();
    this.readingInfo = {
      chapterName: chapter.pageName,
      page: 1,
      total: this.deps.imageListOf(chapter).length,
    };
  }

  addChapterImages(chapter: MangaPageDetail): void {
    this.imageKeys.push(...this.deps.imageListOf(chapter));
    this.changed();
  }

  // ---- images ----

  entryFor(key: string): ImageEntry | undefined {
    return this.imageFutures.get(key)?.entry;
  }

  /** Requests image i once while its entry stays (the strip calls this for every item it builds). */
  ensureImage(index: number): void {
    const key = this.imageKeys[index];
    if (key === undefined || !this.shown || this.imageFutures.has(key)) return;
    const lengths = this.chapterLengths();
    const chapter = this.chapters[chapterIndexForImage(lengths, index)] ?? this.chapters[0]!;
    const promise = this.deps.images.requestChapterImage(key, chapter);
    const request: Request = { promise, entry: { status: "loading" } };
    this.imageFutures.set(key, request);
    promise.then(
      (hold) => {
        if (this.imageFutures.get(key) !== request) return;
        request.entry = { status: "loaded", hold };
        // The height is known as soon as the picture is, even when its item scrolled out before it was
        // painted: a height left unknown would stop every later progress step (and every release).
        const image = hold.image;
        if (image && image.width > 0 && this.screen.width > 0) {
          this.storeImageHeight(key, (this.screen.width * image.height) / image.width);
        }
        this.changed();
      },
      (error: unknown) => {
        if (this.imageFutures.get(key) !== request) return;
        request.entry = { status: "failed", message: textForm(error) };
        if (!this.imageHeights.has(key)) this.failedKeys.add(key);
        this.changed();
      },
    );
  }

  /** "重新加载" on one item: drops its request (given back when it ends), so the key is asked again. */
  retryImage(key: string): void {
    const request = this.imageFutures.get(key);
    if (request) {
      this.imageFutures.delete(key);
      releaseWhenDone(request.promise);
    }
    this.changed();
  }

  /** After an image was painted at height h. */
  storeImageHeight(key: string, height: number): void {
    if (!this.shown || this.imageHeights.get(key) === height) return;
    this.imageHeights.set(key, height);
    this.failedKeys.delete(key);
    if (this.doubleTapToZoom) this.updateContentSize();
    this.changed();
  }

  /** The height for a placeholder of an image still loading. */
  loadingHeight(key: string): number {
    return this.imageHeights.get(key) ?? 0.7 * this.screen.height;
  }

  /** The height of a slot that shows no picture: an error placeholder's, else a loading one's. */
  placeholderHeight(key: string): number {
    const entry = this.entryFor(key);
    const showsError = entry?.status === "failed" || (entry?.status === "loaded" && !entry.hold.image);
    // A page whose height is already known keeps it, so its slot (and the strip below) never moves.
    return showsError ? (this.imageHeights.get(key) ?? this.errorHeight()) : this.loadingHeight(key);
  }

  /**
   * The heights the progress step walks: the known ones, and for a page that failed, the height of the
   * placeholder it takes in the strip. A failed page never gets a picture height of its own, and
   * without one every later step (reading info, next chapter, releases, history) would stop there
   * until the user retried it.
   */
  private progressHeights(): Pick<ReadonlyMap<string, number>, "get"> {
    return {
      get: (key) =>
        this.imageHeights.get(key) ?? (this.failedKeys.has(key) ? this.placeholderHeight(key) : undefined),
    };
  }

  /** The height of an error placeholder: the mean known height, or 0.7 of the screen. */
  errorHeight(): number {
    if (this.imageHeights.size === 0) return 0.7 * this.screen.height;
    let sum = 0;
    for (const h of this.imageHeights.values()) sum += h;
    return sum / this.imageHeights.size;
  }

  /** Drops every request outside the range, one key each 10 ms; each is given back when it ends. */
  async releaseImagesOutside(range: IndexRange): Promise<void> {
    const keep = keysInRange(this.imageKeys, range);
    const drop = [...this.imageFutures.keys()].filter((key) => !keep.has(key));
    for (const key of drop) {
      const request = this.imageFutures.get(key);
      if (request) {
        this.imageFutures.delete(key);
        releaseWhenDone(request.promise);
      }
      await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, RELEASE_SPACING_MS));
    }
  }

  // ---- scrolling and progress ----

  onScrollStart(): void {
    this.scrolling = true;
    this.cancelTapTimer();
  }

  onScrollEnd(): void {
    this.scrolling = false;
  }

  /** A scroll the user made (the view filters out its own animations and jumps). */
  onUserScroll(): void {
    if (!this.shown) return;
    if (this.topBarVisible) {
      this.barsHiddenByScroll = true;
      this.topBarVisible = false;
      this.bottomBarVisible = false;
      void this.syncReaderSystemUi();
      this.restartTopBarHideTimer();
      this.changed();
    }
    this.onScrollProgress();
  }

  onScrollProgress(): void {
    const t = Math.floor(this.deps.clock.now());
    if (this.lastProgressRun !== null && t - this.lastProgressRun <= PROGRESS_THROTTLE_MS) return;
    this.lastProgressRun = t;
    const metrics = this.scroll?.metrics();
    if (!metrics) return;
    const strip = { imageKeys: this.imageKeys, imageHeights: this.progressHeights() };
    let chapter: MangaPageDetail;
    try {
      const a = currentImageIndex(strip, metrics);
      chapter = this.chapters[chapterIndexForImage(this.chapterLengths(), a)] ?? this.chapters[0]!;
      const info: ReadingInfo = {
        chapterName: chapter.pageName,
        page: a - imagesBefore(this.loadedChapters(), chapter.pageId) + 1,
        total: this.deps.imageListOf(chapter).length,
      };
      if (!sameInfo(info, this.readingInfo)) {
        this.readingInfo = info;
        this.changed();
      }
      const trigger = { ...metrics, index: a, total: this.imageKeys.length };
      if (shouldRequestNextChapter({ ...trigger, chapterPageCount: chapter.pageCount })) {
        this.requestNextChapter();
      }
    } catch {
      // A height not known yet: the next scroll tries again.
      return;
    }
    try {
      void this.releaseImagesOutside(keepWindow(strip, metrics)).catch(() => {});
    } catch {
      // Ignored like a failed release.
    }
    void this.recordChapterRead(chapter).catch(() => {});
  }

  requestNextChapter(): void {
    const now = this.deps.clock.now();
    if (this.lastNextChapterRequest !== null && now - this.lastNextChapterRequest < NEXT_CHAPTER_SPACING_MS) {
      return;
    }
    this.lastNextChapterRequest = now;
    this.loadNextChapter().catch(() => {});
  }

  async loadNextChapter(): Promise<void> {
    if (this.nextChapterLoading) return;
    this.nextChapterLoading = true;
    this.changed();
    try {
      const next = this.chapterAtCurrentImage().nextPageId;
      if (next === null || this.requestedChapterIds.has(next)) return;
      const chapter = await this.deps.fetchChapter(next);
      // A chapter chosen twice while its fetch ran, or a reader closed meanwhile, adds nothing.
      if (this.requestedChapterIds.has(chapter.pageId) || !this.shown) return;
      this.chapters.push(chapter);
      this.requestedChapterIds.add(chapter.pageId);
      this.addChapterImages(chapter);
    } catch (e) {
      if (e instanceof ApiException) this.deps.debug(`加载下一章失败: ${e.message}`);
    } finally {
      this.nextChapterLoading = false;
      this.changed();
    }
  }

  chapterAtCurrentImage(): MangaPageDetail {
    const metrics = this.scroll?.metrics() ?? { offset: 0, viewport: this.screen.height, maxExtent: 0 };
    const strip = { imageKeys: this.imageKeys, imageHeights: this.progressHeights() };
    let lengths: number[];
    try {
      lengths = this.chapterLengths();
    } catch {
      return this.chapters[this.chapters.length - 1]!;
    }
    const index = chapterIndexAtCurrentImage(lengths, () => currentImageIndex(strip, metrics));
    return this.chapters[index]!;
  }

  /** Saves the history entry and counts the chapter, once per chapter in this reader. */
  async recordChapterRead(chapter: MangaPageDetail): Promise<void> {
    const id = chapter.pageId;
    if (!this.shown || this.recordedChapterIds.has(id) || this.recording.has(id)) return;
    if (chapter.pageName === "") {
      throw new TypeError(`Invalid pageDetail: ${JSON.stringify(chapter.toJson())}`);
    }
    this.recording.add(id);
    try {
      const mangaId = chapter.mangaId !== 0 ? chapter.mangaId : this.comic.mangaId;
      const now = () => LocalDateTime.fromEpochMillis(this.deps.clock.now());
      await this.deps.saveHistory(UserHistoryData.fromChapter(mangaId, chapter, now));
      if (!this.countedChapterIds.has(id)) {
        this.countedChapterIds.add(id);
        void this.deps.reportChapterRead(id).catch(() => {});
      }
      this.recordedChapterIds.add(id);
    } finally {
      this.recording.delete(id);
    }
  }

  // ---- taps and bars ----

  /** A tap at height y of the screen. */
  onTapUp(y: number): void {
    if (this.zoomed || !this.shown) return;
    this.cancelTapTimer();
    const zone = tapZoneAt(y, this.screen.height);
    if (zone === "middle") {
      this.tapTimer = this.deps.clock.setTimeout(() => {
        this.tapTimer = null;
        if (this.shown && !this.scrolling) this.toggleBars();
      }, TAP_DECIDE_MS);
    } else if (this.tapSwipeEnabled) {
      this.scrollByTap(zone);
    }
  }

  scrollByTap(direction: "up" | "down"): void {
    const port = this.scroll;
    if (!port) return;
    port.animateTo(tapScrollTarget(direction, port.metrics()), TAP_SCROLL_MS);
    this.onScrollProgress();
  }

  toggleBars(): void {
    this.setBars(!this.topBarVisible);
    void this.syncReaderSystemUi();
    this.restartTopBarHideTimer();
  }

  restartTopBarHideTimer(): void {
    if (this.topBarHideTimer) this.deps.clock.clearTimeout(this.topBarHideTimer);
    this.topBarHideTimer = null;
    if (!this.topBarVisible) return;
    this.topBarHideTimer = this.deps.clock.setTimeout(() => {
      this.topBarHideTimer = null;
      if (!this.shown || this.barsHiddenByScroll) return;
      this.topBarVisible = false;
      this.bottomBarVisible = false;
      void this.syncReaderSystemUi();
      this.changed();
    }, BARS_HIDE_MS);
  }

  restartHideTimers(): void {
    this.restartTopBarHideTimer();
    this.restartBottomBarHideTimer();
  }

  toggleReaderMenu(): void {
    this.menuVisible = !this.menuVisible;
    if (this.menuVisible) this.setBars(false);
    void this.syncReaderSystemUi();
    this.changed();
  }

  /** Back: closes the sheet and stays while it is open. */
  handleBack(): boolean {
    if (!this.menuVisible) return false;
    this.toggleReaderMenu();
    return true;
  }

  /** Never rejects: callers start it without waiting. */
  async syncReaderSystemUi(): Promise<void> {
    if (this.topBarVisible || this.menuVisible) {
      this.requestSystemUi({ kind: "edgeToEdge", overlays: BOTH_OVERLAYS });
      await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, SYSTEM_UI_SETTLE_MS));
    } else {
      this.requestSystemUi({ kind: "edgeToEdge", overlays: [] });
    }
  }

  /** The system bars are best effort: a platform that refuses a mode changes nothing here. */
  private requestSystemUi(mode: SystemUiMode): void {
    try {
      this.deps.systemUi.request(mode);
    } catch (e) {
      this.deps.debug(`system UI: ${textForm(e)}`);
    }
  }

  async toggleSetting(key: ReaderToggleKey): Promise<void> {
    const value = !this[key];
    this[key] = value;
    // Leaving double-tap zoom while zoomed would strand the strip: taps are ignored while zoomed and
    // the double tap would be gone, so switching it off also leaves zoom.
    if (key === "doubleTapToZoom" && !value && this.zoomed) this.resetZoom();
    if (key === "doubleTapToZoom" && value) this.updateContentSize();
    this.changed();
    try {
      await this.deps.prefs.set(key, value);
    } catch (e) {
      this.deps.notify?.(`保存设置失败: ${textForm(e)}`);
    }
    if (this.shown) this.restartHideTimers();
  }

  dismissGuide(): void {
    if (this.firstLaunch) {
      this.firstLaunch = false;
      this.deps.prefs.set(FIRST_LAUNCH_KEY, false).catch((e: unknown) => {
        this.deps.notify?.(`保存设置失败: ${textForm(e)}`);
      });
    }
    this.guideVisible = false;
    this.changed();
  }

  // ---- zoom ----

  toggleZoom(): void {
    if (this.zoomed) {
      this.resetZoom();
    } else {
      this.scale = 2;
      this.zoomed = true;
      this.updatePanBounds();
    }
    this.changed();
  }

  updateContentSize(): void {
    let height = 0;
    for (const h of this.imageHeights.values()) height += h;
    this.contentSize = { width: this.screen.width, height };
    this.updatePanBounds();
  }

  updatePanBounds(): void {
    this.panBounds = panBoundsFor(this.screen, this.scale);
    this.changed();
  }

  panBy(dx: number, dy: number): void {
    if (!this.zoomed) return;
    this.panOffset = panBy(this.panOffset, { x: dx, y: dy }, this.panBounds);
    this.changed();
  }

  // ---- helpers ----

  private resetZoom(): void {
    this.scale = 1;
    this.zoomed = false;
    this.panOffset = NO_PAN;
    this.updatePanBounds();
  }

  private setBars(visible: boolean): void {
    const bottomWasVisible = this.bottomBarVisible;
    this.topBarVisible = visible;
    this.bottomBarVisible = visible;
    if (visible && !bottomWasVisible) this.restartBottomBarHideTimer();
    this.changed();
  }

  private restartBottomBarHideTimer(): void {
    if (this.bottomBarHideTimer) this.deps.clock.clearTimeout(this.bottomBarHideTimer);
    this.bottomBarHideTimer = this.deps.clock.setTimeout(() => {
      this.bottomBarHideTimer = null;
      if (!this.shown) return;
      this.bottomBarVisible = false;
      this.changed();
    }, BARS_HIDE_MS);
  }

  private cancelTapTimer(): void {
    if (this.tapTimer) this.deps.clock.clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }

  private chapterLengths(): number[] {
    return this.chapters.map((c) => this.deps.imageListOf(c).length);
  }

  private loadedChapters() {
    return this.chapters.map((c) => ({ pageId: c.pageId, length: this.deps.imageListOf(c).length }));
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function releaseWhenDone(promise: Promise<ReaderImageHold>): void {
  promise.then(
    (hold) => hold.release(),
    () => {},
  );
}

function sameInfo(a: ReadingInfo, b: ReadingInfo): boolean {
  return a.chapterName === b.chapterName && a.page === b.page && a.total === b.total;
}
