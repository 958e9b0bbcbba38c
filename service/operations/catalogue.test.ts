/*
 * Checks the read side of the service, from comic and chapter records to category lists, the home
 * page and search, against the seeded catalogue. One harness serves the file, apart from a test
 * that needs a different option and builds its own. Small helpers send the request and unwrap the
 * data, and `allComics` walks every page so that order and filters can be judged on the whole
 * list. Many expectations are exact numbers from the seed, such as 60 comics, so a change to the
 * seed has to be matched here. Times are compared with the pinned clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  benchChapterId,
  chainedChapterIds,
  emptyCategoryId,
  fuzzySearchMatchCount,
  fuzzySearchText,
  longComicId,
  noSuggestionsComicId,
  schemeChapters,
  unmatchedSearchText,
} from "../catalogue/ids.ts";
import { createHarness, dataOf, pinnedNow, type Harness } from "./testing/testHarness.ts";

/**
 * Describes only what the tests read. The type is asserted on the answer and not checked at run
 * time, so the expectations have to do the checking.
 */
interface Comic {
  mangaId: number;
  mangaName: string;
  status: string;
  updateDate: string;
  createDate: string;
  mangaCover: string;
  webPath: string;
  pageList: Array<Record<string, unknown>>;
  sugestMangaList: Comic[];
  categoryList: Array<{ categoryId: number }>;
  latestPageName: string;
  aliasName: string;
  description: string;
}
/**
 * `size` differs by operation: "/comics" gives 18 even for an empty list, while "/search" gives
 * the number of pages.
 */
interface Page<T = Comic> {
  current: number;
  size: number;
  totalCount: number;
  data: T[];
}

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.dispose());

const detail = async (mangaId: number) => dataOf<Comic>(await h.call("/ComicDetail", { mangaId }));
/**
 * The body is spread last, so a test can override the default page and filter.
 */
const comics = async (body: Record<string, unknown>) =>
  dataOf<Page>(await h.call("/comics", { page: 1, filterSetting: 1, ...body }));

/**
 * Collects a whole list by asking for one page after another, starting at 1.
 */
async function allComics(body: Record<string, unknown>): Promise<Comic[]> {
  const out: Comic[] = [];
  for (let page = 1; ; page++) {
    const p = await comics({ ...body, page });
    out.push(...p.data);
    // With 60 comics in pages of 18 the total grows 18, 36, 54, 60 and the fourth page ends the
    // loop. The empty-page check ends it too if `totalCount` promises more than the pages deliver,
    // which would otherwise loop forever.
    if (out.length >= p.totalCount || p.data.length === 0) return out;
  }
}

describe("comic detail", () => {
  it("serves a full comic: cover URL on an image server, chapters oldest first, suggestions", async () => {
    const comic = await detail(1);
    expect(comic.mangaCover).toBe("http://img1.localhost:8080/comic/1/cover.jpg");
    expect(comic.webPath).toBe("/comic/1");
    expect(comic.pageList.map((c) => c.pageId)).toEqual([...chainedChapterIds]);
    expect(comic.sugestMangaList.length).toBeGreaterThan(0);
    expect(comic.description.split("\n").length).toBeGreaterThan(6);
    // An exact comparison works only because the harness pins the clock; the newest update lies 20
    // seconds before it.
    expect(new Date(comic.updateDate).getTime()).toBe(pinnedNow - 20_000);
    expect((await detail(noSuggestionsComicId)).sugestMangaList).toEqual([]);
  });

  it("chains the first comic's chapters, each of at least 10 pages, named 8, over 10 and 9 characters", async () => {
    const chapters = (await detail(1)).pageList;
    // The ends of the chain are null, and each link must agree with its neighbour: 1001 names 1002
    // as next, and 1002 names 1001 as previous.
    expect(chapters.map((c) => [c.prePageId, c.nextPageId])).toEqual([
      [null, 1002],
      [1001, 1003],
      [1002, null],
    ]);
    expect(chapters.every((c) => (c.pageCount as number) >= 10)).toBe(true);
    expect(chapters.map((c) => (c.pageName as string).length)).toEqual([8, 14, 9]);
  });

  it("serves a comic of 250 chapters", async () => {
    expect((await detail(longComicId)).pageList).toHaveLength(250);
  });

  it("answers an unknown comic and a mistyped id with E", async () => {
    expect(await h.call("/ComicDetail", { mangaId: 9999 })).toEqual({
      status: "E",
      message: "漫画不存在",
      data: null,
    });
    // The text "1" is refused by its type, although a comic with the number 1 exists.
    expect(await h.call("/ComicDetail", { mangaId: "1" })).toMatchObject({
      status: "E",
      message: "参数错误: mangaId",
    });
    expect(await h.call("/ComicDetail", null)).toMatchObject({ status: "E" });
  });
});

describe("chapter records", () => {
  const chapter = async (pageId: number) => dataOf(await h.call("/mangaPageDetail", { pageId }));

  // Each row names only the fields that matter for its kind of chapter. `toMatchObject` ignores
  // the others, so the row without pages, for example, says nothing about keys.
  it.each([
    ["plain", schemeChapters.plain, { aesIvType: null, aesKey: null }],
    ["own key", schemeChapters.keyOfChapter, { aesIvType: 0, aesKey: "DemoChapterKey16" }],
    ["type-map key", schemeChapters.keyFromTypeMap16, { aesIvType: 3, aesKey: "unused" }],
    ["payload", schemeChapters.payloadFirstLayout, { aesIvType: -1, aesKey: null }],
    ["no pages", schemeChapters.noPages, { pageCount: 0 }],
    ["unknown server", schemeChapters.unknownServer, { useServer: "s9" }],
  ])("serves the %s chapter", async (_, pageId, expected) => {
    const c = await chapter(pageId);
    expect(c).toMatchObject({ pageId, mangaId: 2, ...expected });
    // Checks that the keys are present whatever their values, since a null such as a missing
    // neighbour must still be sent as a field.
    expect(Object.keys(c)).toEqual(
      expect.arrayContaining([
        "pagePath",
        "pageName",
        "prePageId",
        "nextPageId",
        "lastUpdateDate",
        "actualImagePath",
      ]),
    );
  });

  it("hands the image hosts the wrong-key chapter's real key", () => {
    // The image side finds a chapter by comic id and a path made of "p" and the chapter id.
    const c = h.ops.chapterForImages(2, `p${schemeChapters.wrongKey}`);
    expect(c?.encryptionKeyOverride).toBeDefined();
    expect(c?.encryptionKeyOverride).not.toBe(c?.aesKey);
    // Chapter 1001 belongs to comic 1, so asking for it under comic 2 must find nothing.
    expect(h.ops.chapterForImages(2, "p1001")).toBeUndefined();
    expect(h.ops.hasComic(60)).toBe(true);
    expect(h.ops.hasComic(61)).toBe(false);
  });

  it("answers an unknown chapter with E", async () => {
    expect(await h.call("/mangaPageDetail", { pageId: 42 })).toMatchObject({
      status: "E",
      message: "章节不存在",
    });
  });

  it("adds the 1000-page chapter only when asked", async () => {
    expect((await h.call("/mangaPageDetail", { pageId: benchChapterId })).status).toBe("E");
    // The option is given when a harness is created, and the shared one has to stay without the
    // chapter, so this test builds a second one.
    const bench = await createHarness({ benchChapter: true });
    expect(dataOf(await bench.call("/mangaPageDetail", { pageId: benchChapterId })).pageCount).toBe(1000);
    await bench.dispose();
  });
});

describe("categories and lists", () => {
  it("lists at least 8 categories, one of them empty", async () => {
    const categories = dataOf<Array<{ categoryId: number }>>(await h.call("/categories"));
    expect(categories.length).toBeGreaterThanOrEqual(8);
    expect(await comics({ categoryId: emptyCategoryId })).toEqual({
      current: 1,
      size: 18,
      totalCount: 0,
      data: [],
    });
  });

  it("pages all 60 comics without repeats and keeps the random order stable across pages", async () => {
    for (const orderBy of ["update", "random"]) {
      const ids = (await allComics({ orderBy })).map((c) => c.mangaId);
      expect(ids).toHaveLength(60);
      // Sixty entries with sixty distinct ids mean that no comic repeats across the pages and none
      // is crowded out by a repeat.
      expect(new Set(ids).size).toBe(60);
    }
    // Compares two complete walks. Every page is a separate request, so an order drawn anew each
    // time would fail here.
    expect((await allComics({ orderBy: "random" })).map((c) => c.mangaId)).toEqual(
      (await allComics({ orderBy: "random" })).map((c) => c.mangaId),
    );
  });

  it.each([
    ["update", (c: Comic) => c.updateDate],
    ["create", (c: Comic) => c.createDate],
  ])("orders by %s, newest first", async (orderBy, key) => {
    const list = await allComics({ orderBy });
    const times = list.map((c) => new Date(key(c)).getTime());
    // Compares times and not ids, so comics with equal dates may stand in any order. The copy
    // matters: `sort` works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("gives the counter orders different rankings", async () => {
    const firsts = await Promise.all(
      ["dailyCount", "weeklyCount", "monthlyCount"].map(
        async (orderBy) => (await comics({ orderBy })).data[0]?.mangaId,
      ),
    );
    // Three distinct leaders show that each order uses its own counter.
    expect(new Set(firsts).size).toBe(3);
  });

  it("splits BL comics by filterSetting, and treats an unknown setting as all", async () => {
    const all = await allComics({ filterSetting: 1 });
    const noBl = await allComics({ filterSetting: 4 });
    const onlyBl = await allComics({ filterSetting: 1004 });
    // The two settings must divide the full list: each comic belongs to one side, so the counts
    // add up to the total.
    expect(noBl.length + onlyBl.length).toBe(all.length);
    expect(onlyBl.length).toBeGreaterThan(0);
    expect(onlyBl.every((c) => c.categoryList.some((k) => k.categoryId === 9))).toBe(true);
    expect((await allComics({ filterSetting: 77 })).length).toBe(all.length);
  });

  it.each([
    [1, "连载中"],
    [2, "已完结"],
  ])("filters status %i to %s", async (status, text) => {
    const list = await allComics({ status });
    // Needed before the next check, because `every` is true for an empty list.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((c) => c.status === text)).toBe(true);
  });

  it("seeds every status the filters and the panels show", async () => {
    const statuses = new Set((await allComics({})).map((c) => c.status));
    // Both sides are sorted, since the order in the set depends on which comic is listed first.
    expect([...statuses].sort()).toEqual(["停更", "已完结", "暂停", "连载中"].sort());
  });

  // Each row is spread over a valid request, so a single wrong field causes the refusal. Page 0
  // has the right type but lies below the first page.
  it.each([
    [{ orderBy: "popularity" }, "参数错误: orderBy"],
    [{ page: "2" }, "参数错误: page"],
    [{ page: 0 }, "参数错误: page"],
    [{ categoryId: 999 }, "分类不存在"],
  ])("refuses %j", async (body, message) => {
    expect(await h.call("/comics", { page: 1, filterSetting: 1, ...body })).toMatchObject({
      status: "E",
      message,
    });
  });

  it("fills the home page rows and the announcement", async () => {
    const home = dataOf(await h.call("/HomePageData"));
    expect(home.announcement).toEqual(expect.any(String));
    for (const row of ["todayRecommendations", "recentlyUpdated", "recentlyCreated", "mostPopular"]) {
      expect(home[row]).toHaveLength(10);
    }
  });
});

describe("search", () => {
  // Type 1 matches fuzzily and type 2 exactly.
  const search = async (searchString: string, type: number, page: number) =>
    dataOf<Page>(await h.call("/search", { searchString, type, page }));

  it("pages a fuzzy match in pages of 10 with size = the number of pages", async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => search(fuzzySearchText, 1, p)));
    // Three pages of at most 10 put the match count between 21 and 30. Page 4 lies past the end
    // and is empty, not refused.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, fuzzySearchMatchCount - 20, 0]);
    expect(pages[0]).toMatchObject({ current: 1, size: 3, totalCount: fuzzySearchMatchCount });
    expect(pages.flatMap((p) => p.data).every((c) => c.mangaName.includes(fuzzySearchText))).toBe(true);
  });

  it("matches fuzzily without regard to case, on alias and author too", async () => {
    // The case differs from the stored text in both words, and still exactly one comic is found.
    expect((await search("lonely CAT", 1, 1)).data.map((c) => c.mangaId)).toEqual([noSuggestionsComicId]);
    expect((await search("白石", 1, 1)).totalCount).toBeGreaterThan(0);
  });

  it("matches exactly on name or alias only", async () => {
    expect((await search("孤独的猫", 2, 1)).data.map((c) => c.mangaId)).toEqual([noSuggestionsComicId]);
    expect((await search("Lonely Cat", 2, 1)).totalCount).toBe(1);
    // This is only the beginning of the name found above, so an exact search must not return it.
    expect((await search("孤独", 2, 1)).totalCount).toBe(0);
  });

  it("answers no match with an empty first page", async () => {
    // No matches means zero pages, so `size` is 0 here while `current` stays 1.
    expect(await search(unmatchedSearchText, 1, 1)).toEqual({ current: 1, size: 0, totalCount: 0, data: [] });
  });

  it("refuses an unknown match type", async () => {
    expect(await h.call("/search", { searchString: "x", type: 3, page: 1 })).toMatchObject({ status: "E" });
  });
});
