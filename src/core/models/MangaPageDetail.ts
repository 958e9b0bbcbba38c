import type { LocalDateTime } from "../datetime/LocalDateTime.ts";
import { formatDateTime } from "../datetime/formatDateTime.ts";
import { intOr, nullableInt, nullableText, requiredDateTime, textOr, type JsonObject } from "./jsonFields.ts";

export interface MangaPageDetailInit {
  pageId?: number;
  mangaId?: number;
  pagePath?: string;
  pageName?: string;
  pageCount?: number;
  prePageId?: number | null;
  nextPageId?: number | null;
  aesIvType?: number | null;
  aesKey?: string | null;
  lastUpdateDate: LocalDateTime;
  actualImagePath?: string;
  useServer?: string;
}

/** One chapter of a comic (the service calls a chapter a page). */
export class MangaPageDetail {
  readonly pageId: number;
  readonly mangaId: number;
  /** The chapter's path text, shown as the chapter number. */
  readonly pagePath: string;
  readonly pageName: string;
  /** Number of images. */
  readonly pageCount: number;
  readonly prePageId: number | null;
  readonly nextPageId: number | null;
  /** The image encryption kind. */
  readonly aesIvType: number | null;
  readonly aesKey: string | null;
  readonly lastUpdateDate: LocalDateTime;
  /** The chapter's image folder on the image servers. */
  readonly actualImagePath: string;
  readonly useServer: string;
  /** Image URLs: null until the image URL builder fills it once for the reader; not part of the JSON. */
  imageList: string[] | null = null;

  constructor(init: MangaPageDetailInit) {
    this.pageId = init.pageId ?? 0;
    this.mangaId = init.mangaId ?? 0;
    this.pagePath = init.pagePath ?? "";
    this.pageName = init.pageName ?? "";
    this.pageCount = init.pageCount ?? 0;
    this.prePageId = init.prePageId ?? null;
    this.nextPageId = init.nextPageId ?? null;
    this.aesIvType = init.aesIvType ?? null;
    this.aesKey = init.aesKey ?? null;
    this.lastUpdateDate = init.lastUpdateDate;
    this.actualImagePath = init.actualImagePath ?? "";
    this.useServer = init.useServer ?? "";
  }

  static fromJson(json: JsonObject): MangaPageDetail {
    return new MangaPageDetail({
      pageId: intOr(json, "pageId", 0),
      mangaId: intOr(json, "mangaId", 0),
      pagePath: textOr(json, "pagePath", ""),
      pageName: textOr(json, "pageName", ""),
      pageCount: intOr(json, "pageCount", 0),
      prePageId: nullableInt(json, "prePageId"),
      nextPageId: nullableInt(json, "nextPageId"),
      aesIvType: nullableInt(json, "aesIvType"),
      aesKey: nullableText(json, "aesKey"),
      lastUpdateDate: requiredDateTime(json, "lastUpdateDate"),
      actualImagePath: textOr(json, "actualImagePath", ""),
      useServer: textOr(json, "useServer", ""),
    });
  }

  /** The service's keys in the service's order; nullable fields written as null, `imageList` left out. */
  toJson(): JsonObject {
    return {
      pageId: this.pageId,
      mangaId: this.mangaId,
      pagePath: this.pagePath,
      pageName: this.pageName,
      pageCount: this.pageCount,
      aesIvType: this.aesIvType,
      prePageId: this.prePageId,
      nextPageId: this.nextPageId,
      aesKey: this.aesKey,
      lastUpdateDate: formatDateTime(this.lastUpdateDate),
      actualImagePath: this.actualImagePath,
      useServer: this.useServer,
    };
  }

  toString(): string {
    return (
      `MangaPageDetail(pageId: ${this.pageId}, mangaId: ${this.mangaId}, pageName: "${this.pageName}", ` +
      `pageCount: ${this.pageCount}, prePageId: ${this.prePageId}, nextPageId: ${this.nextPageId}, ` +
      `actualImagePath: "${this.actualImagePath}", aesIvType: "${this.aesIvType}", aesKey: "${this.aesKey}", ` +
      `useServer: "${this.useServer}", imageList: ${this.imageList?.length ?? 0} images)`
    );
  }
}
