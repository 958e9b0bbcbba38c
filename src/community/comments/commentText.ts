import type { CommentMessage } from "../../core/models/CommentMessage.ts";
import type { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";

/** Longer messages (or any with a line break) fold to four lines. */
const FOLD_LENGTH = 150;
export const FOLDED_LINES = 4;
const INDENT_PER_LEVEL = 16;

export function isFoldable(message: string): boolean {
  return message.length > FOLD_LENGTH || message.includes("\n");
}

/** The left margin of a comment: 16 per level below the top. */
export function indentOf(comment: CommentMessage): number {
  return (comment.lv - 1) * INDENT_PER_LEVEL;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" (the year unpadded), "" when absent. */
export function formatCommentDate(date: LocalDateTime | null): string {
  return date === null ? "" : `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** "yyyy-MM-dd HH:mm", "" when absent. */
export function formatCommentDateTime(date: LocalDateTime | null): string {
  return date === null ? "" : `${formatCommentDate(date)} ${pad2(date.hour)}:${pad2(date.minute)}`;
}

/** The thread's name for an author: the given name, else "游客" for a guest and "注册用户" otherwise. */
export function threadAuthorName(comment: CommentMessage): string {
  return comment.messageBy ?? (comment.isGuest ? "游客" : "注册用户");
}

/** The avatar's address, or null for a guest (who has none and is never asked for). */
export function avatarUrlOf(comment: CommentMessage, imageRefer: string): string | null {
  if (comment.isGuest || comment.createdBy === null) return null;
  return `${imageRefer}/user/image/${comment.createdBy}`;
}
