/**
 * The answer cache: the raw answer text of a read, kept until `expiry` (ms since the epoch). It is per
 * device, not per user, so it is cleared on login and on logout.
 */
import type { AnswerCacheEntry } from "../store/answerCacheBox.ts";

export interface AnswerCacheStore {
  get(key: string): Promise<AnswerCacheEntry | undefined>;
  put(key: string, entry: AnswerCacheEntry): Promise<void>;
  clear(): Promise<void>;
}

/** Compact JSON of the body with its top-level keys sorted (nested objects untouched); no body: "null". */
function canonicalBodyText(body: unknown): string {
  if (body === undefined || body === null) return "null";
  if (typeof body !== "object" || Array.isArray(body)) return JSON.stringify(body);
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(body).sort()) sorted[key] = (body as Record<string, unknown>)[key];
  return JSON.stringify(sorted);
}

/** The text whose MD5 names a cache entry. */
export function answerCacheKeyText(path: string, body: unknown): string {
  return `${path}?${canonicalBodyText(body)}`;
}

export { isAnswerCacheEntry, type AnswerCacheEntry } from "../store/answerCacheBox.ts";
