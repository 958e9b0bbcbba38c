/**
 * The reader's page state as plain logic. The session starts and stops the reader, routes the view's
 * scrolls, taps and sizes to its parts (picture requests, the chapter chain, the read recorder, the
 * chrome around the strip, the zoom) and tells the view when anything it shows changed. Tests drive
 * it with a fake clock and fake ports.
 */
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import { Listeners } from "../../core/observable/Listeners.ts";
import type { Point } from "../../core/reader/panBounds.ts";
import { keysInRange } from "../../core/reader/stripIndex.ts";
import { TAP_SCROLL_MS, tapScrollTarget, tapZoneAt } from "../../core/reader/tapGestures.ts";
import type { Clock } from "../../platform/clock/Clock.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import type { SystemUi } from "../../platform/systemUi/SystemUi.ts";
import { ChapterReadRecorder } from "./ChapterReadRecorder.ts";
import { ReaderChapterChain, type ReaderScrollMetrics, type ReadingInfo } from "./ReaderChapterChain.ts";
import { ReaderChrome } from "./ReaderChrome.ts";
import { ReaderImageRequests, type ImageEntry, type ScreenSize } from "./ReaderImageRequests.ts";
import type { ReaderImageSource } from "./ReaderImageSource.ts";
import type { ReaderToggleKey, ReaderToggles } from "./readerSettings.ts";
import { ReaderZoom } from "./ReaderZoom.ts";

export type { ReaderScrollMetrics, ReadingInfo } from "./ReaderChapterChain.ts";
export { RELEASED_MESSAGE, type ImageEntry } from "./ReaderImageRequests.ts";

/** The strip's scroll position as the session reads and moves it. */
export interface ReaderScrollPort {
  metrics(): ReaderScrollMetrics;
  /** Animates to `target` with the reader's ease-out curve; such a scroll is not the user's. */
  animateTo(target: number, durationMs: number): void;
}

/** What the view renders from; it changes only through the session's methods. */
interface ReaderViewState {
  readonly imageKeys: readonly string[];
  readonly readingInfo: ReadingInfo;
  readonly topBarVisible: boolean;
  readonly bottomBarVisible: boolean;
  readonly menuVisible: boolean;
  readonly guideVisible: boolean;
  readonly settings: ReaderToggles;
  readonly zoomed: boolean;
  readonly scale: number;
  readonly panOffset: Point;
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

export class ReaderSession implements ReaderViewState {
  readonly comic: ComicDetail;
  /** Bumped on every change the view shows. */
  version = 0;

  private readonly opened: MangaPageDetail;
  private readonly images: ReaderImageRequests;
  private readonly chain: ReaderChapterChain;
  private readonly recorder: ChapterReadRecorder;
  private readonly chrome: ReaderChrome;
  private readonly zoom: ReaderZoom;
  private readonly listeners = new Listeners();
  private scroll: ReaderScrollPort | null = null;
  private screen: ScreenSize = { width: 0, height: 0 };
  private shown = false;

  constructor(options: ReaderSessionOptions) {
    this.comic = options.comic;
    this.opened = options.chapter;
    const onChange = () => this.changed();
    const isShown = () => this.shown;
    const screen = () => this.screen;
    const { clock } = options;
    this.images = new ReaderImageRequests({ source: options.images, clock, screen, onChange });
    this.chain = new ReaderChapterChain({
      opened: options.chapter,
      imageListOf: options.imageListOf,
      fetchChapter: options.fetchChapter,
      heights: () => this.images.progressHeights(),
      metrics: () => this.scroll?.metrics() ?? null,
      screenHeight: () => this.screen.height,
      isShown,
      clock,
      debug: options.debug,
      onChange,
    });
    this.recorder = new ChapterReadRecorder({
      mangaId: options.comic.mangaId,
      saveHistory: options.saveHistory,
      reportChapterRead: options.reportChapterRead,
      clock,
      isShown,
    });
    this.chrome = new ReaderChrome({
      prefs: options.prefs,
      clock,
      systemUi: options.systemUi,
      isShown,
      debug: options.debug,
      notify: options.notify,
      onChange,
    });
    this.zoom = new ReaderZoom({ screen, onChange });
  }

  // ---- what the view shows ----

  get imageKeys(): readonly string[] {
    return this.chain.imageKeys;
  }
  get readingInfo(): ReadingInfo {
    return this.chain.readingInfo;
  }
  get topBarVisible(): boolean {
    return this.chrome.topBarVisible;
  }
  get bottomBarVisible(): boolean {
    return this.chrome.bottomBarVisible;
  }
  get menuVisible(): boolean {
    return this.chrome.menuVisible;
  }
  get guideVisible(): boolean {
    return this.chrome.guideVisible;
  }
  get settings(): ReaderToggles {
    return this.chrome.settings;
  }
  get zoomed(): boolean {
    return this.zoom.zoomed;
  }
  get scale(): number {
    return this.zoom.scale;
  }
  get panOffset(): Point {
    return this.zoom.panOffset;
  }

  entryFor(key: string): ImageEntry | undefined {
    return this.images.entryFor(key);
  }

  /** The height of a slot that shows no picture: an error placeholder's, else a loading one's. */
  placeholderHeight(key: string): number {
    return this.images.placeholderHeight(key);
  }

  // ---- view binding ----

  readonly subscribe = this.listeners.subscribe;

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
    this.changed();
  }

  /**
   * Set-up. Safe to run again after `stop` (a StrictMode re-mount): chapters, ids and heights stay, so
   * nothing is recorded, counted or loaded twice.
   */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.chrome.start();
    if (this.chain.chapters.length === 0) {
      void this.recorder.record(this.opened).catch(() => {});
      this.chain.openFirst();
    }
    this.changed();
  }

  /** Tear-down: every request's picture is given back when it ends, and every timer stops. */
  stop(): void {
    if (!this.shown) return;
    this.shown = false;
    this.images.releaseAll();
    this.chrome.stop();
  }

  // ---- images ----

  /** Requests image i once while its entry stays (the strip calls this for every item it builds). */
  ensureImage(index: number): void {
    const key = this.chain.imageKeys[index];
    if (key === undefined || !this.shown) return;
    this.images.request(key, this.chain.chapterForImage(index));
  }

  /** "重新加载" on one item: drops its request (given back when it ends), so the key is asked again. */
  retryImage(key: string): void {
    this.images.retry(key);
  }

  /** After an image was painted at height h. */
  storeImageHeight(key: string, height: number): void {
    if (this.shown) this.images.storeHeight(key, height);
  }

  // ---- scrolling ----

  onScrollStart(): void {
    this.chrome.onScrollStart();
  }

  onScrollEnd(): void {
    this.chrome.onScrollEnd();
  }

  /** A scroll the user made (the view filters out its own animations and jumps). */
  onUserScroll(): void {
    if (!this.shown) return;
    this.chrome.hideBarsForUserScroll();
    this.onScrollProgress();
  }

  /** Reading info and the next chapter, then the releases far from the centre and the chapter's record. */
  onScrollProgress(): void {
    const step = this.chain.progress();
    if (!step) return;
    if (step.keep)
      void this.images.releaseOutside(keysInRange(this.chain.imageKeys, step.keep)).catch(() => {});
    void this.recorder.record(step.chapter).catch(() => {});
  }

  // ---- taps, bars and settings ----

  /** A tap at height y of the screen. */
  onTapUp(y: number): void {
    if (this.zoom.zoomed || !this.shown) return;
    const zone = tapZoneAt(y, this.screen.height);
    if (zone === "middle") {
      this.chrome.toggleBarsAfterTap();
      return;
    }
    this.chrome.cancelTapDecision();
    if (this.chrome.settings.tapSwipeEnabled) this.scrollByTap(zone);
  }

  scrollByTap(direction: "up" | "down"): void {
    const port = this.scroll;
    if (!port) return;
    port.animateTo(tapScrollTarget(direction, port.metrics()), TAP_SCROLL_MS);
    this.onScrollProgress();
  }

  toggleBars(): void {
    this.chrome.toggleBars();
  }

  toggleReaderMenu(): void {
    this.chrome.toggleReaderMenu();
  }

  /** Back: closes the sheet and stays while it is open. */
  handleBack(): boolean {
    return this.chrome.handleBack();
  }

  async toggleSetting(key: ReaderToggleKey): Promise<void> {
    const value = this.chrome.flipSetting(key);
    // Leaving double-tap zoom while zoomed would strand the strip: taps are ignored while zoomed and
    // the double tap would be gone, so switching it off also leaves zoom.
    if (key === "doubleTapToZoom" && !value && this.zoom.zoomed) this.zoom.leave();
    await this.chrome.storeSetting(key, value);
  }

  dismissGuide(): void {
    this.chrome.dismissGuide();
  }

  // ---- zoom ----

  toggleZoom(): void {
    this.zoom.toggle();
  }

  panBy(dx: number, dy: number): void {
    this.zoom.panBy(dx, dy);
  }

  private changed(): void {
    this.version++;
    this.listeners.notify();
  }
}
