// The ids that tests, journeys and the catalogue document name. Everything else in the seed follows from them.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const comicCount = 60;

/** Comic with the three chained chapters of 12, 11 and 10 pages. */
export const chainedComicId = 1;
export const chainedChapterIds = [1001, 1002, 1003] as const;

/** Comic of 10 chapters, one per image scheme and one per awkward record. */
export const schemeComicId = 2;
export const schemeChapters = {
  plain: 2001,
  keyOfChapter: 2002,
  keyOfChapter32: 2003,
  keyFromTypeMap16: 2004,
  keyFromTypeMap32: 2005,
  payloadFirstLayout: 2006,
  payloadLastLayout: 2007,
  wrongKey: 2008,
  noPages: 2009,
  unknownServer: 2010,
} as const;

/** Comic of 250 chapters with two pages each. */
export const longComicId = 3;
export const longComicChapterCount = 250;

/** Comic whose last chapter has an empty name (so the comic has no latestPageName). */
export const unnamedChapterComicId = 5;
/** A chapter id the demo history names although comic 5 no longer lists it. */
export const vanishedChapterId = 5099;

/** Comic with no suggestions. */
export const noSuggestionsComicId = 6;
/** Comic whose status is neither of the three usual ones. */
export const pausedComicId = 7;
/** Comic in eight categories. */
export const manyCategoriesComicId = 2;

/** Benchmark chapter of 1000 pages, present only when asked for. */
export const benchComicId = 4;
export const benchChapterId = 4999;
export const benchChapterPageCount = 1000;

/** The empty category. */
export const emptyCategoryId = 10;

/** Image keys by `aesTypeMap` type: 3 holds a 16-character key, 5 a 32-character one. */
export const typeMapKey16 = 3;
export const typeMapKey32 = 5;
/** Payload layouts at both ends of the range. */
export const payloadTypeFirst = -1;
export const payloadTypeLast = -100;

export const fuzzySearchText = "勇者";
export const fuzzySearchMatchCount = 27;
export const unmatchedSearchText = "查无此漫画";

export const users = {
  demo: { userId: 1, userName: "demo", password: "demo123456", displayName: "演示用户" },
  moderator: { userId: 2, userName: "moderator", password: "moder123456", displayName: "版主" },
  second: { userId: 3, userName: "reader2", password: "reader123456", displayName: "第二读者" },
} as const;
export const firstRegisteredUserId = 100;

/** A favourite of the demo user served without `additionDate` in `/subscription`. */
export const favouriteWithoutAdditionDate = 9;
