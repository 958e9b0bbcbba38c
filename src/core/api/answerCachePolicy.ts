import type { GlobalConfig } from "../config/GlobalConfig.ts";

/**
 * Reads whose answers belong to one user. The cache key is the path and the body only, with no user
 * in it, so caching these would serve one user's answers to whoever signs in next; they are never
 * served from, or stored in, the answer cache, whatever lifetime the configuration gives them.
 */
const USER_SCOPED_READS: ReadonlySet<string> = new Set([
  "/getUserInfo",
  "/watchHistoryAll",
  "/subscriptionAll",
  // The bookshelf's pages: one user's favourites and history, changed by every deletion.
  "/subscription",
  "/watchHistory",
  // Threads change with every post, and a reopened thread must show the comment just sent.
  "/getComments",
  "/getAdminComments",
  "/requestMangaHis",
]);

/** How a read's answer is cached: the moment an answer stored at `storedAt` stops being served. */
export interface AnswerCaching {
  expiryAt(storedAt: number): number;
}

/**
 * The answer cache's policy for one path: the configured minutes for the path, else the default;
 * `null` (never cached) for a lifetime of 0 or less and for the user-scoped reads.
 */
export function answerCaching(
  config: Pick<GlobalConfig, "apiCacheTimes" | "defaultCacheTime">,
  path: string,
): AnswerCaching | null {
  if (USER_SCOPED_READS.has(path)) return null;
  const minutes = Object.hasOwn(config.apiCacheTimes, path)
    ? (config.apiCacheTimes[path] as number)
    : config.defaultCacheTime;
  if (!(minutes > 0)) return null;
  return { expiryAt: (storedAt) => storedAt + minutes * 60_000 };
}
