/*
 * Checks how long an answer may be cached for a given path and configuration. Each row gives a
 * path, a configuration and the expected minutes, where null means the answer is not cached. The
 * policy takes the storing time as an argument, so no clock is involved.
 */
import { describe, expect, it } from "vitest";
import { answerCaching } from "./answerCachePolicy.ts";

const STORED_AT = Date.UTC(2026, 0, 1);

describe("answerCaching", () => {
  it.each([
    ["a path without its own entry: the default", "/comics", { defaultCacheTime: 2, apiCacheTimes: {} }, 2],
    ["a path with its own entry", "/comics", { defaultCacheTime: 2, apiCacheTimes: { "/comics": 10 } }, 10],
    [
      "its own entry over a zero default",
      "/comics",
      { defaultCacheTime: 0, apiCacheTimes: { "/comics": 3 } },
      3,
    ],
    ["a path whose entry is 0", "/comics", { defaultCacheTime: 2, apiCacheTimes: { "/comics": 0 } }, null],
    ["a default of 0", "/comics", { defaultCacheTime: 0, apiCacheTimes: {} }, null],
    ["a negative lifetime", "/comics", { defaultCacheTime: -5, apiCacheTimes: {} }, null],
    // The key holds no user: a lifetime configured for a user's own read must not share it.
    [
      "a user's own read with a configured lifetime",
      "/getUserInfo",
      { defaultCacheTime: 2, apiCacheTimes: { "/getUserInfo": 30 } },
      null,
    ],
    [
      "a thread with a configured lifetime",
      "/getComments",
      { defaultCacheTime: 2, apiCacheTimes: { "/getComments": 5 } },
      null,
    ],
    ["the bookshelf's page by default", "/subscription", { defaultCacheTime: 2, apiCacheTimes: {} }, null],
  ])("%s", (_case, path, config, minutes) => {
    const caching = answerCaching(config, path);
    // A null policy passes through the && unchanged, while a real one yields a time: 2 minutes
    // gives STORED_AT + 120000 ms.
    expect(caching && caching.expiryAt(STORED_AT)).toBe(
      minutes === null ? null : STORED_AT + minutes * 60_000,
    );
  });
});
