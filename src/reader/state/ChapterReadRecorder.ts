/**
 * What the reader tells about the chapters read: one history entry and one count per chapter for as
 * long as the reader lives (a re-mount included), whatever the scrolling back and forth.
 */
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import type { Clock } from "../../platform/clock/Clock.ts";

export interface ChapterReadRecorderOptions {
  /** The comic's id, for a chapter record that carries none. */
  mangaId: number;
  saveHistory(entry: UserHistoryData): Promise<void>;
  /** Posts `/counting` for the chapter; its answer is not used. */
  reportChapterRead(pageId: number): Promise<void>;
  clock: Clock;
  isShown(): boolean;
}

export class ChapterReadRecorder {
  readonly recordedChapterIds = new Set<number>();
  readonly countedChapterIds = new Set<number>();
  private readonly recording = new Set<number>();

  constructor(private readonly options: ChapterReadRecorderOptions) {}

  /** Saves the history entry and counts the chapter, once per chapter; a failed save is tried again later. */
  async record(chapter: MangaPageDetail): Promise<void> {
    const id = chapter.pageId;
    if (!this.options.isShown() || this.recordedChapterIds.has(id) || this.recording.has(id)) return;
    if (chapter.pageName === "") {
      throw new TypeError(`Invalid pageDetail: ${JSON.stringify(chapter.toJson())}`);
    }
    this.recording.add(id);
    try {
      const mangaId = chapter.mangaId !== 0 ? chapter.mangaId : this.options.mangaId;
      const now = () => LocalDateTime.fromEpochMillis(this.options.clock.now());
      await this.options.saveHistory(UserHistoryData.fromChapter(mangaId, chapter, now));
      if (!this.countedChapterIds.has(id)) {
        this.countedChapterIds.add(id);
        void this.options.reportChapterRead(id).catch(() => {});
      }
      this.recordedChapterIds.add(id);
    } finally {
      this.recording.delete(id);
    }
  }
}
