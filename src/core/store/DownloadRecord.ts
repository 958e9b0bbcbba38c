import type { LocalDateTime } from "../datetime/LocalDateTime.ts";
import type { DownloadTask } from "../models/DownloadTask.ts";
import type { DownloadedChapter } from "./DownloadedChapter.ts";

/** One downloaded comic and its downloaded chapters, in the order they were first added. */
export class DownloadRecord {
  constructor(
    readonly mangaId: number,
    readonly mangaName: string,
    /** Cover path. */
    readonly mangaCover: string,
    /** Local time when the record was first created. */
    readonly createdAt: LocalDateTime,
    readonly chapters: readonly DownloadedChapter[],
  ) {}

  /** A new record for the current download job: created now, no chapters yet. */
  static fromTask(task: DownloadTask, now: LocalDateTime): DownloadRecord {
    return new DownloadRecord(task.mangaId, task.mangaName, task.mangaCover, now, []);
  }

  /** This record with the chapter added at the end, or replacing its earlier download in place. */
  withChapter(chapter: DownloadedChapter): DownloadRecord {
    const at = this.chapters.findIndex((c) => c.pageId === chapter.pageId);
    const chapters =
      at < 0 ? [...this.chapters, chapter] : this.chapters.map((c, i) => (i === at ? chapter : c));
    return new DownloadRecord(this.mangaId, this.mangaName, this.mangaCover, this.createdAt, chapters);
  }

  withoutChapter(pageId: number): DownloadRecord {
    const chapters = this.chapters.filter((c) => c.pageId !== pageId);
    return new DownloadRecord(this.mangaId, this.mangaName, this.mangaCover, this.createdAt, chapters);
  }

  chapterFor(pageId: number): DownloadedChapter | undefined {
    return this.chapters.find((c) => c.pageId === pageId);
  }

  toString(): string {
    return `DownloadRecord(mangaId: ${this.mangaId}, mangaName: ${this.mangaName}, chapters: ${this.chapters.length})`;
  }
}
