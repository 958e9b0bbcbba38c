// Comment threads on comics and on the message board, and their moderation.
import type { OperationHandler } from "../contracts.ts";
import type { StoredComment } from "../state/types.ts";
import { iso, pageOf } from "./comicJson.ts";
import { ok, fail, Refusal, type OperationsCore } from "./core.ts";
import {
  BadInput,
  intList,
  objectBody,
  optionalInt,
  optionalText,
  pageNumber,
  requiredInt,
  requiredText,
} from "./fields.ts";
import { messages } from "./messages.ts";

const commentsPerPage = 10;
const maxCommentLength = 1000;
/**
 * Stored as `createdBy` when nobody is signed in. It must never equal a real user's id, since
 * blocking skips it.
 */
const guestUserId = -1;

type CommentJson = Record<string, unknown>;

/** "yyyy-MM-dd" of the service's local day. */
function localDay(ms: number): string {
  // The getters use the process's time zone, so in Shanghai 2024-02-29 17:00 UTC gives
  // "2024-03-01". The zero padding makes plain string comparison follow date order, which the
  // range filter relies on.
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Reads an optional day limit; a missing or null field means no limit on that side. The pattern
 * fixes the shape that `localDay` produces, and the parse turns down values such as month 13.
 */
function dateBound(body: Record<string, unknown>, field: string): string | undefined {
  const value = optionalText(body, field);
  if (value === undefined) return undefined;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(value))) {
    throw new BadInput(messages.badParameter(field));
  }
  return value;
}

export function commentHandlers(core: OperationsCore): Record<string, OperationHandler> {
  // Turns a comment and, by recursion, all its replies into JSON, with `lv` growing by 1 per step
  // down. Optional fields are left out when undefined. The recursion ends because a reply can only
  // be added to a comment that already exists, so parents form no cycle.
  const toJson = (comment: StoredComment, lv: number, all: StoredComment[]): CommentJson => {
    const json: CommentJson = { messageId: comment.messageId };
    if (comment.parentMessageId !== undefined) json.parentMessageId = comment.parentMessageId;
    if (comment.mangaId !== undefined) json.mangaId = comment.mangaId;
    if (comment.mangaPageId !== undefined) json.mangaPageId = comment.mangaPageId;
    if (comment.indexFlag !== undefined) json.indexFlag = comment.indexFlag;
    json.message = comment.message;
    json.creationDate = iso(comment.creationDate);
    json.createdBy = comment.createdBy;
    if (comment.messageBy !== undefined) json.messageBy = comment.messageBy;
    json.lv = lv;
    // Replies run oldest first, the reverse of the threads themselves, with the id settling equal
    // times. `filter` has already made a new array, so the sort leaves the stored order alone.
    json.childMessages = all
      .filter((c) => c.parentMessageId === comment.messageId)
      .sort((a, b) => a.creationDate - b.creationDate || a.messageId - b.messageId)
      .map((c) => toJson(c, lv + 1, all));
    return json;
  };
  // Pages count top-level comments only: ten threads with three replies each fill one page and
  // give a `totalCount` of 10. The full list is still needed, to find the replies.
  const threadPage = (tops: StoredComment[], page: number) => {
    const all = core.state.comments;
    const newestFirst = [...tops].sort(
      (a, b) => b.creationDate - a.creationDate || b.messageId - a.messageId,
    );
    const result = pageOf(newestFirst, page, commentsPerPage);
    return ok({ ...result, data: result.data.map((c) => toJson(c, 1, all)) });
  };
  // Nobody signed in is refused by `requireUser`, a signed-in user without the right by the check
  // below. Both throw, so a handler that calls this first goes no further, and reads no body, for
  // such a request.
  const requireModerator = (req: Parameters<OperationHandler>[0]) => {
    const user = core.requireUser(req);
    if (!user.moderator) throw new Refusal(messages.noPermission);
    return user;
  };

  return {
    "/getComments": (req) => {
      const body = objectBody(req.body);
      const page = pageNumber(body);
      const mangaId = optionalInt(body, "mangaId");
      const indexFlag = optionalText(body, "indexFlag");
      // The board and a comic exclude each other: the flag may only be "Y", and only without a
      // `mangaId`. The next check then makes sure that one of the two is given.
      if (indexFlag !== undefined && (indexFlag !== "Y" || mangaId !== undefined)) {
        throw new BadInput(messages.badParameter("indexFlag"));
      }
      if (indexFlag === undefined && mangaId === undefined)
        throw new BadInput(messages.badParameter("mangaId"));
      if (mangaId !== undefined && !core.catalogue.comics.has(mangaId)) return fail(messages.comicNotFound);
      // Only thread starters are selected; replies are attached later by `toJson`. A comic's id
      // must match exactly, while the board needs the flag and no comic.
      const tops = core.state.comments.filter(
        (c) =>
          c.parentMessageId === undefined &&
          (mangaId !== undefined ? c.mangaId === mangaId : c.indexFlag === "Y" && c.mangaId === undefined),
      );
      return threadPage(tops, page);
    },

    "/addComment": async (req) => {
      const body = objectBody(req.body);
      const message = requiredText(body, "message");
      const parentMessageId = optionalInt(body, "parentMessageId");
      let mangaId = optionalInt(body, "mangaId");
      let indexFlag = optionalText(body, "indexFlag");
      // The text is stored as sent, without trimming. Length is counted in UTF-16 units: exactly
      // 1000 passes, 1001 is refused, and most emoji count as two.
      if (message.length === 0) return fail(messages.commentEmpty);
      if (message.length > maxCommentLength) return fail(messages.commentTooLong);
      const user = core.userOf(req);
      // Blocking applies to signed-in users only; a guest has no user record, so `user` is
      // undefined and the check passes.
      if (user?.blocked) return fail(messages.blocked);
      if (parentMessageId !== undefined) {
        const parent = core.state.comments.find((c) => c.messageId === parentMessageId);
        if (!parent) return fail(messages.parentNotFound);
        // A reply lives in its parent's thread, whatever the request says.
        mangaId = parent.mangaId;
        indexFlag = parent.indexFlag;
      } else {
        if (indexFlag !== undefined && (indexFlag !== "Y" || mangaId !== undefined)) {
          throw new BadInput(messages.badParameter("indexFlag"));
        }
        if (indexFlag === undefined && mangaId === undefined)
          throw new BadInput(messages.badParameter("mangaId"));
        if (mangaId !== undefined && !core.catalogue.comics.has(mangaId)) return fail(messages.comicNotFound);
      }
      const creationDate = core.now();
      const messageId = await core.commit((draft) => {
        // The id is taken from the draft inside the commit, so queued posts cannot get the same
        // number. If the save fails the draft is dropped, and the next post gets that number
        // instead.
        const id = draft.nextMessageId++;
        draft.comments.push({
          messageId: id,
          ...(parentMessageId !== undefined ? { parentMessageId } : {}),
          ...(mangaId !== undefined ? { mangaId } : {}),
          ...(indexFlag !== undefined ? { indexFlag } : {}),
          message,
          creationDate,
          createdBy: user?.userId ?? guestUserId,
          ...(user ? { messageBy: user.displayName } : {}),
        });
        return id;
      });
      // The id is sent as text, while `parentMessageId` and `messageIds` are read as numbers, so a
      // client must convert it before using it in a request.
      return ok(String(messageId), messages.commented);
    },

    "/getAdminComments": (req) => {
      requireModerator(req);
      const body = objectBody(req.body);
      const page = pageNumber(body);
      const start = dateBound(body, "startDate");
      const end = dateBound(body, "endDate");
      // Covers the board and all comics together. Both limits are inclusive, so the same start and
      // end select a single day. Replies are not tested against the range: they come with their
      // thread whatever their own date.
      const tops = core.state.comments.filter((c) => {
        if (c.parentMessageId !== undefined) return false;
        const day = localDay(c.creationDate);
        return (start === undefined || day >= start) && (end === undefined || day <= end);
      });
      return threadPage(tops, page);
    },

    "/adminCommentDelete": async (req) => {
      const moderator = requireModerator(req);
      const body = objectBody(req.body);
      // The set removes repeated ids. Ids that match no comment are ignored, and the answer is
      // still a success.
      const ids = new Set(intList(body, "messageIds", { nonEmpty: true }));
      const deleteType = requiredInt(body, "deleteType");
      if (deleteType !== 0 && deleteType !== 1) throw new BadInput(messages.badParameter("deleteType"));
      await core.commit((draft) => {
        // A deleted comment takes its replies with it: a reply without its thread cannot be shown.
        const doomed = new Set<number>();
        // Walks down the reply tree and marks each comment once. With 2 answering 1 and 3
        // answering 2, selecting 1 and 2 marks 1, 2, 3 on the first call, and the call for 2
        // returns at once.
        const collect = (id: number) => {
          if (doomed.has(id)) return;
          doomed.add(id);
          for (const c of draft.comments) if (c.parentMessageId === id) collect(c.messageId);
        };
        // Kept apart from `doomed` so that authors of replies that merely go down with a thread
        // are not blocked.
        const selected = draft.comments.filter((c) => ids.has(c.messageId));
        selected.forEach((c) => collect(c.messageId));
        if (deleteType === 1) {
          // Only the authors of the selected comments; never the guest id, never the acting moderator.
          const authors = new Set(selected.map((c) => c.createdBy));
          for (const u of draft.users) {
            if (authors.has(u.userId) && u.userId !== guestUserId && u.userId !== moderator.userId)
              u.blocked = true;
          }
        }
        // Removal comes last, after the authors have been read. Blocking and deletion share one
        // draft, so they are saved together or not at all.
        draft.comments = draft.comments.filter((c) => !doomed.has(c.messageId));
      });
      return ok(null, messages.deleted);
    },
  };
}
