// Reads of the catalogue, and `/counting`, which also records the reader's history.
import type { OperationHandler } from "../contracts.ts";
import { seededShuffle } from "../catalogue/random.ts";
import type { SeedComic } from "../catalogue/types.ts";
import { comicJson, chapterJson, pageOf } from "./comicJson.ts";
import { ok, fail, type OperationsCore } from "./core.ts";
import {
  BadInput,
  objectBody,
  oneOf,
  optionalInt,
  optionalText,
  pageNumber,
  requiredInt,
  requiredText,
} from "./fields.ts";
import { messages } from "./messages.ts";

const comicsPerPage = 18;
const searchResultsPerPage = 10;
const homeRowLength = 10;

const orders = ["update", "create", "dailyCount", "weeklyCount", "monthlyCount", "random"] as const;
type Order = (typeof orders)[number];

/** `filterSetting`: 4 hides BL comics, 1004 shows only them, anything else shows everything. */
function passesFilter(comic: SeedComic, filterSetting: number): boolean {
  if (filterSetting === 4) return !comic.bl;
  if (filterSetting === 1004) return comic.bl;
  return true;
}

export function catalogueHandlers(core: OperationsCore): Record<string, OperationHandler> {
  // Reads are stored sparsely by comic id, so a comic nobody has opened has no entry and counts as
  // 0.
  const reads = (comic: SeedComic) => core.state.reads[comic.mangaId] ?? 0;
  const ordered = (comics: SeedComic[], order: Order): SeedComic[] => {
    // Sorts a copy, because `sort` works in place and `/HomePageData` passes in the catalogue's
    // own list. Higher keys come first and equal keys fall back to the lower `mangaId`, so comics
    // 3 and 7 with the same date come out as 3, 7 on each request and paging neither repeats nor
    // skips one.
    const by = (key: (c: SeedComic) => number) =>
      [...comics].sort((a, b) => key(b) - key(a) || a.mangaId - b.mangaId);
    switch (order) {
      case "update":
        return by((c) => c.updateDate);
      case "create":
        return by((c) => c.createDate);
      case "dailyCount":
        // The seeded count gets the recorded reads added on top. The same running total goes into
        // the daily, weekly and monthly keys, so one `/counting` call raises a comic by 1 in all
        // three orders.
        return by((c) => c.dailyCount + reads(c));
      case "weeklyCount":
        return by((c) => c.weeklyCount + reads(c));
      case "monthlyCount":
        return by((c) => c.monthlyCount + reads(c));
      case "random":
        // The seed belongs to the catalogue and is not drawn per request. `/comics` rebuilds the
        // whole order for each page and cuts a slice from it, so pages fit together only while the
        // same list and seed give the same order.
        return seededShuffle(comics, core.catalogue.shuffleSeed);
    }
  };
  const listJson = (comics: SeedComic[]) => comics.map((c) => comicJson(core.ctx, core.catalogue, c));

  return {
    "/HomePageData": () => {
      const all = core.catalogue.comicList;
      return ok({
        announcement: core.catalogue.announcement,
        popupMessage: null,
        popupUrl: null,
        todayRecommendations: listJson(ordered(all, "random").slice(0, homeRowLength)),
        recentlyUpdated: listJson(ordered(all, "update").slice(0, homeRowLength)),
        recentlyCreated: listJson(ordered(all, "create").slice(0, homeRowLength)),
        mostPopular: listJson(ordered(all, "weeklyCount").slice(0, homeRowLength)),
      });
    },

    "/categories": () => ok(core.catalogue.categories.map((c) => ({ ...c }))),

    "/comics": (req) => {
      // A missing body is accepted here and read as `{}`, which gives page 1 of all comics in
      // "update" order.
      const body = objectBody(req.body, true);
      const categoryId = optionalInt(body, "categoryId");
      const status = optionalInt(body, "status");
      const order = oneOf(optionalText(body, "orderBy"), orders, "orderBy") ?? "update";
      const page = pageNumber(body);
      const filterSetting = optionalInt(body, "filterSetting") ?? 1;
      // An unknown category is answered as an error, so the client can tell it from an existing
      // category with no comics, which gives an empty page.
      if (categoryId !== undefined && !core.catalogue.categories.some((c) => c.categoryId === categoryId)) {
        return fail(messages.categoryNotFound);
      }
      // Any status other than 1 or 2 leaves `statusText` undefined, which switches the status test
      // off instead of refusing the request.
      const statusText = status === 1 ? "连载中" : status === 2 ? "已完结" : undefined;
      const matching = core.catalogue.comicList.filter(
        (c) =>
          (categoryId === undefined || c.categoryIds.includes(categoryId)) &&
          (statusText === undefined || c.status === statusText) &&
          passesFilter(c, filterSetting),
      );
      // Filtering and ordering come before the cut, so `totalCount` covers all matching comics.
      // Only the 18 or fewer comics of the page are then turned into JSON.
      const result = pageOf(ordered(matching, order), page, comicsPerPage);
      return ok({ ...result, data: listJson(result.data) });
    },

    "/search": (req) => {
      const body = objectBody(req.body);
      const searchString = requiredText(body, "searchString").trim();
      const type = requiredInt(body, "type");
      if (type !== 1 && type !== 2) throw new BadInput(messages.badParameter("type"));
      const page = pageNumber(body);
      // Only type 1 uses the lowercased needle, as a substring of name, alias or author. Type 2
      // compares the trimmed text as typed, so it needs the whole name or alias with matching
      // case.
      const needle = searchString.toLowerCase();
      // Text that is empty after trimming must be caught here: every string includes the empty
      // string, so a type 1 search would otherwise return the whole catalogue.
      const matches =
        searchString === ""
          ? []
          : core.catalogue.comicList.filter((c) =>
              type === 1
                ? [c.mangaName, c.aliasName, c.author].some((t) => t.toLowerCase().includes(needle))
                : c.mangaName === searchString || (c.aliasName !== "" && c.aliasName === searchString),
            );
      // With no matches the answer is `current` 1 and `size` 0, whatever page was asked for.
      if (matches.length === 0) return ok({ current: 1, size: 0, totalCount: 0, data: [] });
      const result = pageOf(ordered(matches, "update"), page, searchResultsPerPage);
      // `size` is the number of result pages: the client pages up to it.
      return ok({
        ...result,
        size: Math.ceil(matches.length / searchResultsPerPage),
        data: listJson(result.data),
      });
    },

    "/ComicDetail": (req) => {
      const mangaId = requiredInt(objectBody(req.body), "mangaId");
      const comic = core.catalogue.comics.get(mangaId);
      if (!comic) return fail(messages.comicNotFound);
      // `full` adds the chapters and suggestions that list answers leave empty.
      return ok(comicJson(core.ctx, core.catalogue, comic, { full: true }));
    },

    "/mangaPageDetail": (req) => {
      const pageId = requiredInt(objectBody(req.body), "pageId");
      const chapter = core.catalogue.chapters.get(pageId);
      if (!chapter) return fail(messages.chapterNotFound);
      return ok(chapterJson(chapter));
    },

    "/counting": async (req) => {
      // The request names a chapter, but reads are counted and history is kept per comic, through
      // the chapter's `mangaId`.
      const pageId = requiredInt(objectBody(req.body), "pageId");
      const chapter = core.catalogue.chapters.get(pageId);
      if (!chapter) return fail(messages.chapterNotFound);
      const user = core.userOf(req);
      const readAt = core.now();
      // The answer waits for the commit, so a read is confirmed only once it is saved; a failed
      // save throws and neither the count nor the history changes.
      await core.commit((draft) => {
        // The old count must come from `draft`, not `core.state`: commits run one after another,
        // each on a copy of the latest state, so two simultaneous reads of a comic at 5 end at 7.
        draft.reads[chapter.mangaId] = (draft.reads[chapter.mangaId] ?? 0) + 1;
        // Guests raise the count but have no history to write.
        if (!user) return;
        // Dropping the comic's earlier entry before the push keeps one entry per comic and puts
        // the latest read at the end. Reading comics 1, 2 and then 1 again leaves 2, 1, with comic
        // 1 pointing at its newest chapter.
        const entries = (draft.history[user.userId] ??= []).filter((e) => e.mangaId !== chapter.mangaId);
        entries.push({
          mangaId: chapter.mangaId,
          pageId: chapter.pageId,
          pagePath: chapter.pagePath,
          pageName: chapter.pageName,
          readAt,
        });
        draft.history[user.userId] = entries;
      });
      return ok(null);
    },
  };
}
