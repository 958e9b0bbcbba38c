// The catalogue as the wire carries it: `ComicDetail`, `MangaPageDetail` and paged answers.
import type { ServiceContext } from "../contracts.ts";
import type { Catalogue, SeedChapter, SeedComic } from "../catalogue/types.ts";

/**
 * Stored times are milliseconds and the wire carries UTC text: 0 becomes
 * "1970-01-01T00:00:00.000Z". `toISOString` throws a RangeError on NaN, so callers must pass a
 * valid time.
 */
export const iso = (ms: number): string => new Date(ms).toISOString();

export function chapterJson(chapter: SeedChapter): Record<string, unknown> {
  return {
    pageId: chapter.pageId,
    mangaId: chapter.mangaId,
    pagePath: chapter.pagePath,
    pageName: chapter.pageName,
    pageCount: chapter.pageCount,
    aesIvType: chapter.aesIvType,
    prePageId: chapter.prePageId,
    nextPageId: chapter.nextPageId,
    aesKey: chapter.aesKey,
    lastUpdateDate: iso(chapter.lastUpdateDate),
    actualImagePath: chapter.actualImagePath,
    useServer: chapter.useServer,
  };
}

export interface ComicJsonOptions {
  /** Chapters and suggestions; list answers leave both empty to stay small. */
  full?: boolean;
  /** Milliseconds; present only in `/subscription` items. */
  additionDate?: number;
}

/**
 * Builds the JSON of one comic for lists and for the detail answer. The base fields are set first
 * and the rest is merged in afterwards, so that `additionDate` lands right after the other dates.
 */
export function comicJson(
  ctx: ServiceContext,
  catalogue: Catalogue,
  comic: SeedComic,
  options: ComicJsonOptions = {},
): Record<string, unknown> {
  // The last id in `chapterIds` is taken as the latest chapter, so that array's order matters. For
  // an empty array the index is -1, which gives undefined, and the three `latestPage…` fields fall
  // back to 0 and empty texts.
  const latestId = comic.chapterIds[comic.chapterIds.length - 1];
  const latest = latestId === undefined ? undefined : catalogue.chapters.get(latestId);
  // The comic's own image server comes first, then the first configured one, then the service's
  // origin, so the cover address has a base even when no image server is configured.
  const serverBase = ctx.imageServers[comic.useServer] ?? Object.values(ctx.imageServers)[0] ?? ctx.origin;
  const categoryList = comic.categoryIds.map((id) => catalogue.categories.find((c) => c.categoryId === id)!);
  const json: Record<string, unknown> = {
    mangaId: comic.mangaId,
    mangaName: comic.mangaName,
    mangaCover: `${serverBase}/comic/${comic.mangaId}/cover.jpg`,
    webPath: `/comic/${comic.mangaId}`,
    author: comic.author,
    status: comic.status,
    description: comic.description,
    updateDate: iso(comic.updateDate),
    createDate: iso(comic.createDate),
  };
  // The key is left out entirely when no date is given. The test is against undefined, so a time
  // of 0 would still be written.
  if (options.additionDate !== undefined) json.additionDate = iso(options.additionDate);
  // Suggestions are built without options, so they carry empty chapter and suggestion lists
  // themselves. Passing `full` on would recurse without end for two comics that suggest each
  // other.
  Object.assign(json, {
    latestPageId: latest?.pageId ?? 0,
    latestPagePath: latest?.pagePath ?? "",
    latestPageName: latest?.pageName ?? "",
    excludeCountry: comic.excludeCountry,
    categoryList,
    pageList: options.full
      ? comic.chapterIds.map((id) => chapterJson(catalogue.chapters.get(id) as SeedChapter))
      : [],
    sugestMangaList: options.full
      ? comic.suggestionIds.map((id) => comicJson(ctx, catalogue, catalogue.comics.get(id) as SeedComic))
      : [],
    useServer: comic.useServer,
    aliasName: comic.aliasName,
  });
  return json;
}

/**
 * `size` is the page length as `pageOf` fills it in, but `/search` overwrites it with the number
 * of pages.
 */
export interface Page<T> {
  current: number;
  size: number;
  totalCount: number;
  data: T[];
}

/** One page of `items`; past the end `data` is empty. */
export function pageOf<T>(items: T[], page: number, perPage: number): Page<T> {
  // Pages count from 1: page 2 of 25 items at 10 per page is `slice(10, 20)`, and page 3 is
  // `slice(20, 30)`, which yields the last 5. A page below 1 would give wrong bounds, so callers
  // take the number from `pageNumber`.
  return {
    current: page,
    size: perPage,
    totalCount: items.length,
    data: items.slice((page - 1) * perPage, page * perPage),
  };
}
