// The catalogue's reads over the Node transport against the stand-in: the request bodies, the
// content filter, the failure texts and the home page's pull that skips the answer cache.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningService } from "../../../service/app/service.ts";
import { parseAnswerOverride, parseFault } from "../../../service/controls/faults.ts";
import {
  startFreshServices,
  startStandIn,
  type NodeServices,
} from "../../core/services/testing/nodeAppServices.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import { FILTER_SETTING_KEY } from "../filter/contentFilter.ts";
import { initialFilters } from "../lists/listFilters.ts";
import { catalogueServicesFrom, type CatalogueServices } from "./CatalogueServices.ts";

/**
 * One service runs for the whole file, while the app, preferences and catalogue below are rebuilt
 * before each test.
 */
let service: RunningService;
let stop: () => Promise<void>;
let app: NodeServices;
let prefs: PreferenceStore;
let catalogue: CatalogueServices;

beforeAll(async () => {
  ({ service, stop } = await startStandIn());
});
afterAll(() => stop());
beforeEach(async () => {
  // The same store goes to the app and stays in `prefs`, so a value a test sets here is what the
  // catalogue reads on its next request.
  prefs = createMemoryPreferenceStore();
  app = await startFreshServices({ service, prefs });
  catalogue = catalogueServicesFrom(app.services);
});

const controls = () => service.controls!;
/**
 * Request bodies for one path, in the order the log lists them. The checks for exact bodies need a
 * log that holds only the current test's requests.
 */
const bodiesOf = (path: string) =>
  controls()
    .log.list()
    .filter((e) => e.path === path)
    .map((e) => e.body);
const fault = (f: Record<string, unknown>) => controls().faults.add(parseFault(f));
const answer = (a: Record<string, unknown>) => controls().answers.add(parseAnswerOverride(a));
/**
 * Turns an expected rejection into its message. An unexpected success throws in the first handler,
 * which the second handler of the same `then` does not catch, so the test fails instead of
 * comparing the wrong text.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => expect.unreachable("it succeeded"),
    (e: unknown) => (e as Error).message,
  );

describe("a page of a list", () => {
  // `stored` is the raw preference value, undefined for none. Numbers go out as they are, even the
  // unknown 7, while a missing value or the text "4" is sent as 1.
  it.each([
    ["the tab on a fresh install", {}, undefined, { orderBy: "weeklyCount", page: 1, filterSetting: 1 }],
    [
      "a category",
      { categoryId: 5 },
      undefined,
      { categoryId: 5, orderBy: "weeklyCount", page: 1, filterSetting: 1 },
    ],
    [
      "a finished status",
      { status: 2 },
      undefined,
      { status: 2, orderBy: "weeklyCount", page: 1, filterSetting: 1 },
    ],
    ["only BL stored", {}, 1004, { orderBy: "weeklyCount", page: 1, filterSetting: 1004 }],
    ["an unknown code stored", {}, 7, { orderBy: "weeklyCount", page: 1, filterSetting: 7 }],
    ["a text stored", {}, "4", { orderBy: "weeklyCount", page: 1, filterSetting: 1 }],
  ])("sends %s as its exact body", async (_, change, stored, body) => {
    if (stored !== undefined) await prefs.set(FILTER_SETTING_KEY, stored);
    // The change is laid over the initial filters, so a row names only what differs; a field that
    // is not set must be absent from the expected body.
    await catalogue.fetchComics({ ...initialFilters(), ...change }, 1);
    expect(bodiesOf("/comics")).toEqual([body]);
  });

  it("reads the filter before every request, so the same list changes with it", async () => {
    // The same filter object serves both requests, so the stored setting is the only thing that
    // can turn the count from 9 to 0.
    const filters = initialFilters({ categoryId: 9 });
    const all = await catalogue.fetchComics(filters, 1);
    await prefs.set(FILTER_SETTING_KEY, 4);
    const withoutBl = await catalogue.fetchComics(filters, 1);
    expect(all.totalCount).toBe(9);
    expect(withoutBl.totalCount).toBe(0);
    expect(bodiesOf("/comics").map((b) => (b as { filterSetting: number }).filterSetting)).toEqual([1, 4]);
  });

  it("answers an empty category with no items and a count of 0", async () => {
    const page = await catalogue.fetchComics(initialFilters({ categoryId: 10 }), 1);
    expect([page.data, page.totalCount]).toEqual([[], 0]);
  });
});

describe("failures in the operations' own words", () => {
  it.each([
    ["/comics", () => catalogue.fetchComics(initialFilters(), 1), "请求失败: 获取漫画失败: 维护中"],
    ["/categories", () => catalogue.fetchCategories(), "请求失败: 获取分类失败: 维护中"],
    [
      "/HomePageData",
      () => catalogue.fetchHomePageData({ refresh: false }),
      "请求失败: 获取主页数据失败: 维护中",
    ],
  ])("a refusal of %s names the operation and carries the service's message", async (target, run, text) => {
    // The expected text has three layers: the general prefix, the operation's own name and the
    // message given here.
    fault({ target, kind: "statusE", message: "维护中" });
    expect(await failureOf(run())).toBe(text);
  });

  it("a lost connection reads as a network error", async () => {
    fault({ target: "/comics", kind: "drop", count: 3 });
    // Compares only the six characters of the prefix, colon and space included, since the rest
    // describes the particular connection failure.
    expect((await failureOf(catalogue.fetchComics(initialFilters(), 1))).slice(0, 6)).toBe("网络错误: ");
  });

  it('a refused search is answered, not thrown, as an "E" envelope with the service\'s message', async () => {
    fault({ target: "/search", kind: "statusE", message: "搜索维护中" });
    // Awaited without a catch: a rejection would fail the test. The search controller relies on
    // this, as it reads `isSuccess` and shows the message but catches nothing from the fetch.
    const response = await catalogue.searchComics("勇者", 1, 1);
    expect([response.status, response.data]).toEqual(["E", null]);
    expect(response.message).toBe("搜索维护中");
  });

  it("a search sends its three fields and answers the page count as size", async () => {
    const response = await catalogue.searchComics("勇者", 1, 2);
    expect(bodiesOf("/search")).toEqual([{ searchString: "勇者", type: 1, page: 2 }]);
    // `size` is 3 although the page holds 10 rows: 27 results at 10 a page make three pages, and
    // the controller stops its paging at that number.
    expect([
      response.data?.current,
      response.data?.size,
      response.data?.totalCount,
      response.data?.data?.length,
    ]).toEqual([2, 3, 27, 10]);
  });
});

describe("the home page", () => {
  it("answers a repeat from the cache, and a pull reaches the service and stores what it fetched", async () => {
    const first = await catalogue.fetchHomePageData({ refresh: false });
    // Answered from the cache, so the log still holds a single request.
    await catalogue.fetchHomePageData({ refresh: false });
    expect(bodiesOf("/HomePageData")).toHaveLength(1);

    // Set only after the cache has been filled, so the new text can come only from a request that
    // really reaches the service.
    answer({ target: "/HomePageData", data: { announcement: "新的公告" } });
    const pulled = await catalogue.fetchHomePageData({ refresh: true });
    // Reads without `refresh` and adds no third request, so the new text shows that the pull
    // replaced the cached answer.
    const next = await catalogue.fetchHomePageData({ refresh: false });
    expect(bodiesOf("/HomePageData")).toHaveLength(2);
    // The first entry proves that the announcement was different before the override; without it,
    // the two matches would say little.
    expect([first?.announcement === "新的公告", pulled?.announcement, next?.announcement]).toEqual([
      false,
      "新的公告",
      "新的公告",
    ]);
  });
});
