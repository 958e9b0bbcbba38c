// The signed-in user's favourites and reading history; each acts only for the token's user.
import type { OperationHandler } from "../contracts.ts";
import type { SeedComic } from "../catalogue/types.ts";
import { comicJson, iso, pageOf } from "./comicJson.ts";
import { ok, fail, type OperationsCore } from "./core.ts";
import { intList, objectBody, oneOf, optionalBool, optionalText, pageNumber, requiredInt } from "./fields.ts";
import { messages } from "./messages.ts";

/** The client takes a page of fewer than 10 as the last one. */
const bookshelfPerPage = 10;

/**
 * A stored entry joined with its catalogue comic, so that favourites and history can share one way
 * of sorting and paging.
 */
interface ShelfItem {
  comic: SeedComic;
  /** The tab's own time: when favourited, or when last read. */
  at: number;
  /**
   * Left out for history, and for favourites that hide their date; the comic is then rendered
   * without one.
   */
  additionDate?: number;
}

export function bookshelfHandlers(core: OperationsCore): Record<string, OperationHandler> {
  // Sorts a copy, cuts out the page and renders only the comics on it.
  const shelfPage = (items: ShelfItem[], byOwnTime: boolean, desc: boolean, page: number) => {
    const key = (i: ShelfItem) => (byOwnTime ? i.at : i.comic.updateDate);
    // For descending times 50 and 70 the result is 70 - 50 = 20, which puts 70 first. Equal times
    // give 0 and fall through to the comic id, ascending in both directions, so that ties keep one
    // order and no comic repeats or vanishes between pages.
    const sorted = [...items].sort(
      (a, b) => (desc ? key(b) - key(a) : key(a) - key(b)) || a.comic.mangaId - b.comic.mangaId,
    );
    const result = pageOf(sorted, page, bookshelfPerPage);
    return ok({
      ...result,
      data: result.data.map((i) =>
        comicJson(
          core.ctx,
          core.catalogue,
          i.comic,
          i.additionDate === undefined ? {} : { additionDate: i.additionDate },
        ),
      ),
    });
  };
  const comicOf = (mangaId: number) => core.catalogue.comics.get(mangaId);

  return {
    "/subscription": (req) => {
      const user = core.requireUser(req);
      const body = objectBody(req.body, true);
      const page = pageNumber(body);
      const sortBy = oneOf(optionalText(body, "sort_by"), ["collect_time", "update_time"], "sort_by");
      // Newest first unless the client explicitly sends false; `||` in place of `??` would lose
      // that false.
      const desc = optionalBool(body, "sort_desc") ?? true;
      const items: ShelfItem[] = [];
      for (const f of core.state.favourites[user.userId] ?? []) {
        const comic = comicOf(f.mangaId);
        // Entries whose comic is not in the catalogue are dropped before paging, so they leave no
        // gaps in a page.
        if (!comic) continue;
        // Hiding the date affects only the output: `at` is still set, so the entry keeps its place
        // in the order.
        items.push({ comic, at: f.addedAt, ...(f.hideAdditionDate ? {} : { additionDate: f.addedAt }) });
      }
      // Only "update_time" switches the key, so a request without `sort_by` is sorted by the time
      // of favouriting.
      return shelfPage(items, sortBy !== "update_time", desc, page);
    },

    "/watchHistory": (req) => {
      const user = core.requireUser(req);
      const body = objectBody(req.body, true);
      const page = pageNumber(body);
      const sortBy = oneOf(optionalText(body, "sort_by"), ["read_time", "update_time"], "sort_by");
      const desc = optionalBool(body, "sort_desc") ?? true;
      const items: ShelfItem[] = [];
      for (const h of core.state.history[user.userId] ?? []) {
        const comic = comicOf(h.mangaId);
        if (comic) items.push({ comic, at: h.readAt });
      }
      return shelfPage(items, sortBy !== "update_time", desc, page);
    },

    "/subscriptionAll": (req) => {
      const user = core.requireUser(req);
      // Takes the stored entries unpaged and without a catalogue lookup, so it can list an id that
      // "/subscription" leaves out.
      return ok(
        (core.state.favourites[user.userId] ?? []).map((f) => ({
          mangaId: f.mangaId,
          creationDate: iso(f.addedAt),
        })),
      );
    },

    "/watchHistoryAll": (req) => {
      const user = core.requireUser(req);
      return ok(
        (core.state.history[user.userId] ?? []).map((h) => ({
          mangaId: h.mangaId,
          pageId: h.pageId,
          pagePath: h.pagePath,
          pageName: h.pageName,
          updateDate: iso(h.readAt),
        })),
      );
    },

    "/favAdd": async (req) => {
      const user = core.requireUser(req);
      const mangaId = requiredInt(objectBody(req.body), "mangaId");
      if (!comicOf(mangaId)) return fail(messages.comicNotFound);
      const addedAt = core.now();
      await core.commit((draft) => {
        const list = (draft.favourites[user.userId] ??= []);
        // Adding a favourite twice succeeds but keeps the first time: added at 100 and again at
        // 200, it stays at 100.
        if (!list.some((f) => f.mangaId === mangaId)) list.push({ mangaId, addedAt });
      });
      return ok(null, messages.favouriteAdded);
    },

    "/favDelete": async (req) => {
      const user = core.requireUser(req);
      // Ids that are not on the shelf are ignored, so repeating a deletion succeeds as well.
      const ids = new Set(intList(objectBody(req.body), "mangaIds"));
      await core.commit((draft) => {
        draft.favourites[user.userId] = (draft.favourites[user.userId] ?? []).filter(
          (f) => !ids.has(f.mangaId),
        );
      });
      return ok(null, messages.deleted);
    },

    "/historyDelete": async (req) => {
      const user = core.requireUser(req);
      const ids = new Set(intList(objectBody(req.body), "mangaIds"));
      await core.commit((draft) => {
        // Builds a new list for this user only; a user without history ends up with an empty one.
        draft.history[user.userId] = (draft.history[user.userId] ?? []).filter((h) => !ids.has(h.mangaId));
      });
      return ok(null, messages.deleted);
    },
  };
}
