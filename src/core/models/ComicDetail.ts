/*
 * Turns the service's JSON for a comic into an immutable record, and turns that record back into
 * JSON or into a text block for logs. Parsing runs from the outer object inwards: the field
 * readers take the scalars, while categories, chapters and suggested comics go through their own
 * classes' parsers. The result passes through the constructor, which fills in defaults for
 * whatever is left out. Writing follows the same nesting in reverse, and dates become text only at
 * that point.
 */
import type { LocalDateTime } from "../datetime/LocalDateTime.ts";
import { formatDateTime } from "../datetime/formatDateTime.ts";
import { ComicCategory } from "./ComicCategory.ts";
import { MangaPageDetail } from "./MangaPageDetail.ts";
import {
  intOr,
  nullableDateTime,
  objectList,
  requiredDateTime,
  textOr,
  type JsonObject,
} from "./jsonFields.ts";

/**
 * Only the two dates without a `?` must be given; the constructor has a default for every other
 * field.
 */
export interface ComicDetailInit {
  mangaId?: number;
  mangaName?: string;
  mangaCover?: string;
  webPath?: string;
  author?: string;
  status?: string;
  description?: string;
  updateDate: LocalDateTime;
  createDate: LocalDateTime;
  additionDate?: LocalDateTime | null;
  latestPageId?: number;
  latestPagePath?: string;
  latestPageName?: string;
  excludeCountry?: string;
  categoryList?: readonly ComicCategory[];
  pageList?: readonly MangaPageDetail[];
  useServer?: string;
  sugestMangaList?: readonly ComicDetail[];
  aliasName?: string;
}

/**
 * Counted in code points, not UTF-16 units, and used only by toString; toJson writes the whole
 * description.
 */
const DESCRIPTION_SHOWN = 50;

/** A comic with its chapters, as the service describes it. */
export class ComicDetail {
  readonly mangaId: number;
  readonly mangaName: string;
  /** Cover path on the image servers. */
  readonly mangaCover: string;
  readonly webPath: string;
  readonly author: string;
  /** Serial status code. */
  readonly status: string;
  readonly description: string;
  readonly updateDate: LocalDateTime;
  readonly createDate: LocalDateTime;
  /**
   * Null means no date was given. Unlike the other two dates it has to be tested before
   * formatting.
   */
  readonly additionDate: LocalDateTime | null;
  /** The newest chapter's id. */
  readonly latestPageId: number;
  readonly latestPagePath: string;
  readonly latestPageName: string;
  readonly excludeCountry: string;
  readonly categoryList: readonly ComicCategory[];
  /** The chapters. */
  readonly pageList: readonly MangaPageDetail[];
  /** Key of the image server that serves this comic. */
  readonly useServer: string;
  /** Suggested comics (the service's spelling). */
  readonly sugestMangaList: readonly ComicDetail[];
  readonly aliasName: string;

  /**
   * Lists are kept by reference, not copied, and `readonly` is checked only at compile time. A
   * caller that changes an array after passing it in changes this comic too.
   */
  constructor(init: ComicDetailInit) {
    this.mangaId = init.mangaId ?? 0;
    this.mangaName = init.mangaName ?? "";
    this.mangaCover = init.mangaCover ?? "";
    this.webPath = init.webPath ?? "";
    this.author = init.author ?? "";
    this.status = init.status ?? "";
    this.description = init.description ?? "";
    this.updateDate = init.updateDate;
    this.createDate = init.createDate;
    // Folds undefined into null, so toJson and toString need to test for null alone.
    this.additionDate = init.additionDate ?? null;
    this.latestPageId = init.latestPageId ?? 0;
    this.latestPagePath = init.latestPagePath ?? "";
    this.latestPageName = init.latestPageName ?? "";
    this.excludeCountry = init.excludeCountry ?? "";
    this.categoryList = init.categoryList ?? [];
    this.pageList = init.pageList ?? [];
    this.useServer = init.useServer ?? "";
    this.sugestMangaList = init.sugestMangaList ?? [];
    this.aliasName = init.aliasName ?? "";
  }

  static fromJson(json: JsonObject): ComicDetail {
    // The nested parsers are handed over as bare functions, so none of them may rely on `this`.
    // Suggested comics come back through this same method, which means each of them is read with
    // the same required updateDate and createDate as the outer comic.
    return new ComicDetail({
      mangaId: intOr(json, "mangaId", 0),
      mangaName: textOr(json, "mangaName", ""),
      mangaCover: textOr(json, "mangaCover", ""),
      webPath: textOr(json, "webPath", ""),
      author: textOr(json, "author", ""),
      status: textOr(json, "status", ""),
      description: textOr(json, "description", ""),
      updateDate: requiredDateTime(json, "updateDate"),
      createDate: requiredDateTime(json, "createDate"),
      additionDate: nullableDateTime(json, "additionDate"),
      latestPageId: intOr(json, "latestPageId", 0),
      latestPagePath: textOr(json, "latestPagePath", ""),
      latestPageName: textOr(json, "latestPageName", ""),
      excludeCountry: textOr(json, "excludeCountry", ""),
      categoryList: objectList(json, "categoryList", ComicCategory.fromJson),
      pageList: objectList(json, "pageList", MangaPageDetail.fromJson),
      useServer: textOr(json, "useServer", ""),
      sugestMangaList: objectList(json, "sugestMangaList", ComicDetail.fromJson),
      aliasName: textOr(json, "aliasName", ""),
    });
  }

  /** The service's keys in the service's order (which is not the declaration order). */
  toJson(): JsonObject {
    // Every key is written even when its value is a default, and a missing additionDate stays as
    // null instead of being dropped. Here sugestMangaList comes before useServer, the reverse of
    // the field order above, so keep this sequence when adding keys. Suggested comics are written
    // recursively in full.
    return {
      mangaId: this.mangaId,
      mangaName: this.mangaName,
      mangaCover: this.mangaCover,
      webPath: this.webPath,
      author: this.author,
      status: this.status,
      description: this.description,
      updateDate: formatDateTime(this.updateDate),
      createDate: formatDateTime(this.createDate),
      additionDate: this.additionDate === null ? null : formatDateTime(this.additionDate),
      latestPageId: this.latestPageId,
      latestPagePath: this.latestPagePath,
      latestPageName: this.latestPageName,
      excludeCountry: this.excludeCountry,
      categoryList: this.categoryList.map((c) => c.toJson()),
      pageList: this.pageList.map((p) => p.toJson()),
      sugestMangaList: this.sugestMangaList.map((s) => s.toJson()),
      useServer: this.useServer,
      aliasName: this.aliasName,
    };
  }

  /** A multi-line block for logs. */
  toString(): string {
    // Array.from splits by code point, so the cut cannot fall inside a surrogate pair such as an
    // emoji. A description of 50 characters is shown whole; one of 51 shows the first 50 followed
    // by "...".
    const chars = Array.from(this.description);
    const description =
      chars.length > DESCRIPTION_SHOWN
        ? `${chars.slice(0, DESCRIPTION_SHOWN).join("")}...`
        : this.description;
    // At most two names are shown beside the full count: categories A, B and C print as "[3 items]
    // A, B...".
    const names = this.categoryList
      .slice(0, 2)
      .map((c) => c.categoryName)
      .join(", ");
    // Tests the full list, since the names above are already cut to two.
    const more = this.categoryList.length > 2 ? "..." : "";
    // The `//` part sits inside the template, so it is printed as text. The comma is included here
    // as well, which is why the additionDate line below adds none of its own.
    const addition = `${this.additionDate === null ? "null" : formatDateTime(this.additionDate)}, // 处理可空`;
    // Chapters and suggested comics appear only as counts, which keeps the block short and avoids
    // recursion. The empty last element makes the text end with a line break.
    return [
      "ComicDetail {",
      `  mangaId: ${this.mangaId},`,
      `  mangaName: "${this.mangaName}",`,
      `  aliasName: "${this.aliasName}",`,
      `  mangaCover: "${this.mangaCover}",`,
      `  webPath: "${this.webPath}",`,
      `  author: "${this.author}",`,
      `  status: "${this.status}",`,
      `  description: "${description}",`,
      `  updateDate: ${formatDateTime(this.updateDate)},`,
      `  createDate: ${formatDateTime(this.createDate)},`,
      `  additionDate: ${addition}`,
      `  latestPageId: ${this.latestPageId},`,
      `  latestPagePath: "${this.latestPagePath}",`,
      `  latestPageName: "${this.latestPageName}",`,
      `  excludeCountry: "${this.excludeCountry}",`,
      `  useServer: "${this.useServer}",`,
      `  categoryList: [${this.categoryList.length} items] ${names}${more},`,
      `  pageList: [${this.pageList.length} items],`,
      `  sugestMangaList: [${this.sugestMangaList.length} items]`,
      "}",
      "",
    ].join("\n");
  }
}
