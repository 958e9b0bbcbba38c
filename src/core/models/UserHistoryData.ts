import { LocalDateTime } from "../datetime/LocalDateTime.ts";
import { dateTimeTextForm } from "../datetime/formatDateTime.ts";
import type { MangaPageDetail } from "./MangaPageDetail.ts";
import { requiredDateTime, requiredInt, requiredText, type JsonObject } from "./jsonFields.ts";

export interface UserHistoryDataInit {
  mangaId: number;
  pageId: number;
  pagePath: string;
  pageName: string;
  /** When it was read; now when left out. */
  updateDate?: LocalDateTime;
}

/** A reading-history entry: the last chapter read of one comic. It has no JSON writer. */
export class UserHistoryData {
  readonly mangaId: number;
  /** The last chapter read. */
  readonly pageId: number;
  readonly pagePath: string;
  readonly pageName: string;
  readonly updateDate: LocalDateTime;

  /** @param now the time used when `updateDate` is left out (the device's time by default). */
  constructor(init: UserHistoryDataInit, now: () => LocalDateTime = systemNow) {
    this.mangaId = init.mangaId;
    this.pageId = init.pageId;
    this.pagePath = init.pagePath;
    this.pageName = init.pageName;
    this.updateDate = init.updateDate ?? now();
  }

  static fromJson(json: JsonObject): UserHistoryData {
    return new UserHistoryData({
      mangaId: requiredInt(json, "mangaId"),
      pageId: requiredInt(json, "pageId"),
      pagePath: requiredText(json, "pagePath"),
      pageName: requiredText(json, "pageName"),
      updateDate: requiredDateTime(json, "updateDate"),
    });
  }

  /** The entry the reader records: the comic's id, the chapter's id, path and title, read now. */
  static fromChapter(
    mangaId: number,
    chapter: MangaPageDetail,
    now: () => LocalDateTime = systemNow,
  ): UserHistoryData {
    return new UserHistoryData(
      { mangaId, pageId: chapter.pageId, pagePath: chapter.pagePath, pageName: chapter.pageName },
      now,
    );
  }

  toString(): string {
    return (
      `UserHistoryData(mangaId: ${this.mangaId}, pageId: ${this.pageId}, pagePath: ${this.pagePath}, ` +
      `pageName: ${this.pageName}, updateDate: ${dateTimeTextForm(this.updateDate)})`
    );
  }
}

function systemNow(): LocalDateTime {
  return LocalDateTime.fromEpochMillis(Date.now());
}
