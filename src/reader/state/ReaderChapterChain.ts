/**
 * The chapters loaded into the strip, one after another, their image keys, the reading info of the
 * centre image, and the fetch of the next chapter as the reader nears the end of what is loaded.
 */
import { ApiException } from "../../core/api/ApiException.ts";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import {
  chapterIndexAtCurrentImage,
  chapterIndexForImage,
  imagesBefore,
  shouldRequestNextChapter,
} from "../../core/reader/chapterPosition.ts";
import {
  currentImageIndex,
  keepWindow,
  UnknownHeightError,
  type IndexRange,
  type StripHeights,
} from "../../core/reader/stripIndex.ts";
import type { Clock } from "../../platform/clock/Clock.ts";

const PROGRESS_THROTTLE_MS = 300;
const NEXT_CHAPTER_SPACING_MS = 1000;

export interface ReadingInfo {
  readonly chapterName: string;
  readonly page: number;
  readonly total: number;
}

export interface ReaderScrollMetrics {
  offset: number;
  viewport: number;
  maxExtent: number;
}

export interface ReaderChapterChainOptions {
  /** The opened chapter, its image list already filled. */
  opened: MangaPageDetail;
  /** The chapter's image keys; throws while its list was never filled. */
  imageListOf(chapter: MangaPageDetail): readonly string[];
  /** Fetches a chapter (non-download form) and fills its image list. */
  fetchChapter(pageId: number): Promise<MangaPageDetail>;
  /** The heights the position walk uses (undefined while a page's is not known). */
  heights(): StripHeights["imageHeights"];
  /** The strip's scroll now; null while no strip is attached. */
  metrics(): ReaderScrollMetrics | null;
  screenHeight(): number;
  isShown(): boolean;
  clock: Clock;
  debug(line: string): void;
  onChange(): void;
}

/** Where one progress step found the reader. */
export interface ProgressStep {
  /** The chapter of the centre image. */
  readonly chapter: MangaPageDetail;
  /** The images to keep decoded; null when a height below the centre is not known yet. */
  readonly keep: IndexRange | null;
}

export class ReaderChapterChain {
  readonly chapters: MangaPageDetail[] = [];
  readonly imageKeys: string[] = [];
  readonly requestedChapterIds = new Set<number>();
  readingInfo: ReadingInfo = { chapterName: "", page: 0, total: 0 };
  nextChapterLoading = false;

  /** Each chapter's image count, taken when it joined the strip. */
  private readonly lengths: number[] = [];
  private lastProgressRun: number | null = null;
  private lastNextChapterRequest: number | null = null;

  constructor(private readonly options: ReaderChapterChainOptions) {}

  /** Puts the opened chapter into the strip; a chapter of five pages or fewer asks for the next at once. */
  openFirst(): void {
    const chapter = this.options.opened;
    this.append(chapter);
    if (chapter.pageCount <= 5) this.requestNextChapter();
    this.readingInfo = { chapterName: chapter.pageName, page: 1, total: this.lengths[0]! };
  }

  /** The chapter image `index` belongs to (the first when it lies past every chapter). */
  chapterForImage(index: number): MangaPageDetail {
    return this.chapters[chapterIndexForImage(this.lengths, index)]!;
  }

  /**
   * One progress step, at most one each 300 ms: the reading info of the centre image and, near the
   * end of the strip, the next chapter. Null when it did not run (too soon, no strip, a height above
   * the centre not known yet: the next scroll tries again).
   */
  progress(): ProgressStep | null {
    const t = Math.floor(this.options.clock.now());
    if (this.lastProgressRun !== null && t - this.lastProgressRun <= PROGRESS_THROTTLE_MS) return null;
    this.lastProgressRun = t;
    const metrics = this.options.metrics();
    if (!metrics || this.chapters.length === 0) return null;
    const strip = this.strip();
    const a = nullOnUnknownHeight(() => currentImageIndex(strip, metrics));
    if (a === null) return null;
    const c = chapterIndexForImage(this.lengths, a);
    const chapter = this.chapters[c]!;
    const info: ReadingInfo = {
      chapterName: chapter.pageName,
      page: a - imagesBefore(this.loadedChapters(), chapter.pageId) + 1,
      total: this.lengths[c]!,
    };
    if (!sameInfo(info, this.readingInfo)) {
      this.readingInfo = info;
      this.options.onChange();
    }
    const trigger = {
      ...metrics,
      index: a,
      total: this.imageKeys.length,
      chapterPageCount: chapter.pageCount,
    };
    if (shouldRequestNextChapter(trigger)) this.requestNextChapter();
    return { chapter, keep: nullOnUnknownHeight(() => keepWindow(strip, metrics)) };
  }

  /** Asks for the chapter after the centre one, at most once a second. */
  requestNextChapter(): void {
    const now = this.options.clock.now();
    if (this.lastNextChapterRequest !== null && now - this.lastNextChapterRequest < NEXT_CHAPTER_SPACING_MS) {
      return;
    }
    this.lastNextChapterRequest = now;
    this.loadNextChapter().catch(() => {});
  }

  async loadNextChapter(): Promise<void> {
    if (this.nextChapterLoading) return;
    this.nextChapterLoading = true;
    this.options.onChange();
    try {
      const next = this.chapterAtCurrentImage().nextPageId;
      if (next === null || this.requestedChapterIds.has(next)) return;
      const chapter = await this.options.fetchChapter(next);
      // A chapter chosen twice while its fetch ran, or a reader closed meanwhile, adds nothing.
      if (this.requestedChapterIds.has(chapter.pageId) || !this.options.isShown()) return;
      this.append(chapter);
    } catch (e) {
      if (e instanceof ApiException) this.options.debug(`加载下一章失败: ${e.message}`);
    } finally {
      this.nextChapterLoading = false;
      this.options.onChange();
    }
  }

  /** The centre image's chapter; the last one when the centre cannot be placed or lies past the end. */
  chapterAtCurrentImage(): MangaPageDetail {
    const metrics = this.options.metrics() ?? {
      offset: 0,
      viewport: this.options.screenHeight(),
      maxExtent: 0,
    };
    const strip = this.strip();
    const index = chapterIndexAtCurrentImage(this.lengths, () => currentImageIndex(strip, metrics));
    return this.chapters[index]!;
  }

  private append(chapter: MangaPageDetail): void {
    const keys = this.options.imageListOf(chapter);
    this.chapters.push(chapter);
    this.lengths.push(keys.length);
    this.requestedChapterIds.add(chapter.pageId);
    this.imageKeys.push(...keys);
    this.options.onChange();
  }

  private strip(): StripHeights {
    return { imageKeys: this.imageKeys, imageHeights: this.options.heights() };
  }

  private loadedChapters() {
    return this.chapters.map((c, i) => ({ pageId: c.pageId, length: this.lengths[i]! }));
  }
}

/** The walk's answer, or null while a height it needs is not known yet. */
function nullOnUnknownHeight<T>(walk: () => T): T | null {
  try {
    return walk();
  } catch (e) {
    if (e instanceof UnknownHeightError) return null;
    throw e;
  }
}

function sameInfo(a: ReadingInfo, b: ReadingInfo): boolean {
  return a.chapterName === b.chapterName && a.page === b.page && a.total === b.total;
}
