import type { LocalDateTime } from "../datetime/LocalDateTime.ts";
import { formatDateTime } from "../datetime/formatDateTime.ts";
import { nullableDateTime, nullableInt, nullableText, objectList, type JsonObject } from "./jsonFields.ts";

/** A guest's `createdBy`. */
const GUEST_USER_ID = -1;

/**
 * One comment with its replies, as the comment threads and the moderation list read it. Every field
 * may be absent; a present value of another type fails the whole answer (one bad comment fails its page).
 */
export class CommentMessage {
  constructor(
    readonly messageId: number | null = null,
    readonly parentMessageId: number | null = null,
    readonly mangaId: number | null = null,
    readonly mangaPageId: number | null = null,
    readonly indexFlag: string | null = null,
    readonly message: string | null = null,
    /** Local time (a zoned text from the service is converted). */
    readonly creationDate: LocalDateTime | null = null,
    /** The author's user id; -1 is a guest. */
    readonly createdBy: number | null = null,
    readonly messageBy: string | null = null,
    /** Nesting level, 1 for a top-level comment. */
    readonly lv: number = 1,
    readonly childMessages: readonly CommentMessage[] | null = null,
  ) {}

  static fromJson(json: JsonObject): CommentMessage {
    const children = Object.hasOwn(json, "childMessages") ? json.childMessages : null;
    return new CommentMessage(
      nullableInt(json, "messageId"),
      nullableInt(json, "parentMessageId"),
      nullableInt(json, "mangaId"),
      nullableInt(json, "mangaPageId"),
      nullableText(json, "indexFlag"),
      nullableText(json, "message"),
      nullableDateTime(json, "creationDate"),
      nullableInt(json, "createdBy"),
      nullableText(json, "messageBy"),
      nullableInt(json, "lv") ?? 1,
      children === null || children === undefined
        ? null
        : objectList(json, "childMessages", (c) => CommentMessage.fromJson(c)),
    );
  }

  /** All eleven keys in their fixed order, null for what is absent. */
  toJson(): JsonObject {
    return {
      messageId: this.messageId,
      parentMessageId: this.parentMessageId,
      mangaId: this.mangaId,
      mangaPageId: this.mangaPageId,
      indexFlag: this.indexFlag,
      message: this.message,
      creationDate: this.creationDate === null ? null : formatDateTime(this.creationDate),
      createdBy: this.createdBy,
      messageBy: this.messageBy,
      lv: this.lv,
      childMessages: this.childMessages === null ? null : this.childMessages.map((c) => c.toJson()),
    };
  }

  get isGuest(): boolean {
    return this.createdBy === GUEST_USER_ID;
  }
}

/**
 * One item of a comment list as a map: null fails with "Data is null", anything but an object with
 * "Expected a Map but got " and its type name.
 */
export function asJsonMap(value: unknown): JsonObject {
  if (value === null || value === undefined) throw new TypeError("Data is null");
  if (typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`Expected a Map but got ${typeNameOf(value)}`);
  }
  return value as JsonObject;
}

function typeNameOf(value: unknown): string {
  if (Array.isArray(value)) return "List";
  switch (typeof value) {
    case "number":
      return Number.isInteger(value) ? "int" : "double";
    case "string":
      return "String";
    case "boolean":
      return "bool";
    default:
      return typeof value;
  }
}

/** One list item of an answer as a comment. */
export function commentFromItem(item: unknown): CommentMessage {
  return CommentMessage.fromJson(asJsonMap(item));
}

/** Depth first: each comment directly followed by its replies (and theirs), in answer order. */
export function flattenThread(comments: readonly CommentMessage[]): CommentMessage[] {
  const flat: CommentMessage[] = [];
  const visit = (list: readonly CommentMessage[]) => {
    for (const comment of list) {
      flat.push(comment);
      if (comment.childMessages && comment.childMessages.length > 0) visit(comment.childMessages);
    }
  };
  visit(comments);
  return flat;
}
