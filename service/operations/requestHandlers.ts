// Comic requests: each user sees and deletes only their own.
import type { OperationHandler } from "../contracts.ts";
import { ok, fail, type OperationsCore } from "./core.ts";
import { intList, objectBody, requiredText } from "./fields.ts";
import { messages } from "./messages.ts";

const submittedStatus = "已提交";
/**
 * Counted in UTF-16 units on the untrimmed text: 1000 passes, 1001 is refused.
 */
const maxFieldLength = 1000;

export function requestHandlers(core: OperationsCore): Record<string, OperationHandler> {
  return {
    "/requestMangaHis": (req) => {
      const user = core.requireUser(req);
      // The filter makes a new array, so sorting leaves the stored order alone. Newest come first,
      // and two requests of the same millisecond fall back to the higher sequenceId. userId and
      // createdAt stay out of the answer.
      return ok(
        core.state.requests
          .filter((r) => r.userId === user.userId)
          .sort((a, b) => b.createdAt - a.createdAt || b.sequenceId - a.sequenceId)
          .map((r) => ({
            sequenceId: r.sequenceId,
            requestUrl: r.requestUrl,
            mangaName: r.mangaName,
            location: r.location,
            description: r.description,
            status: r.status,
            replyMessage: r.replyMessage,
          })),
      );
    },

    "/requestMangaDelete": async (req) => {
      const user = core.requireUser(req);
      const ids = new Set(intList(objectBody(req.body), "sequenceIds"));
      await core.commit((draft) => {
        // An id that is missing or belongs to someone else is passed over and the answer is still
        // a success: ids 1 and 5 sent by the owner of 1 remove only 1.
        draft.requests = draft.requests.filter((r) => !(r.userId === user.userId && ids.has(r.sequenceId)));
      });
      return ok(null, messages.deleted);
    },

    "/requestnewmanga": async (req) => {
      const user = core.requireUser(req);
      const body = objectBody(req.body);
      const url = requiredText(body, "url");
      const name = requiredText(body, "name");
      const source = requiredText(body, "source");
      const description = requiredText(body, "description");
      // The four fields must be present as text but may be blank; this rule then wants either a
      // URL or both a name and a source.
      if (url.trim() === "" && (name.trim() === "" || source.trim() === "")) {
        return fail(messages.requestNeedsNameAndSource);
      }
      for (const [field, value] of Object.entries({ url, name, source, description })) {
        if (value.length > maxFieldLength) return fail(messages.badParameter(field));
      }
      const createdAt = core.now();
      // Blank text becomes null; other text keeps its outer spaces.
      const orNull = (t: string) => (t.trim() === "" ? null : t);
      await core.commit((draft) => {
        // The number is taken and the counter moved on in the same draft as the new row: a counter
        // at 12 gives the row 12 and leaves 13.
        draft.requests.push({
          sequenceId: draft.nextSequenceId++,
          userId: user.userId,
          requestUrl: orNull(url),
          mangaName: orNull(name),
          location: orNull(source),
          description: orNull(description),
          status: submittedStatus,
          replyMessage: null,
          createdAt,
        });
      });
      return ok(null, messages.requestSubmitted);
    },
  };
}
