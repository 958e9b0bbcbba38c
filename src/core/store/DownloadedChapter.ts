import type { LocalDateTime } from "../datetime/LocalDateTime.ts";
import type { MangaPageDetail } from "../models/MangaPageDetail.ts";

/** One downloaded chapter inside a DownloadRecord. */
export class DownloadedChapter {
  constructor(
    readonly pageId: number,
    /** The chapter's path text, shown as the chapter number. */
    readonly pagePath: string,
    /** The chapter's image folder. */
    readonly actualImagePath: string,
    readonly downloadedAt: LocalDateTime,
  ) {}

  /** Made after the chapter's images are stored. */
  static fromChapter(chapter: MangaPageDetail, now: LocalDateTime): DownloadedChapter {
    return new DownloadedChapter(chapter.pageId, chapter.pagePath, chapter.actualImagePath, now);
  }

  /** Stands where no downloaded chapter is found. */
  static placeholder(now: LocalDateTime): DownloadedChapter {
    return new DownloadedChapter(-1, "", "", now);
  }

  toString(): string {
    return `DownloadedChapter(pageId: ${this.pageId}, pagePath: ${this.pagePath}, actualImagePath: ${this.actualImagePath}, downloadedAt: ${this.downloadedAt})`;
  }
}
