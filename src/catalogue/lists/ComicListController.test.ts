/*
 * Exercises the paged list controller against a fetcher whose promises the tests settle by hand.
 * Each test gets a fresh controller and call log, triggers reloads, filter changes or scrolls,
 * then answers the recorded calls in a chosen order. The log shows which requests went out, and
 * the controller's state shows which answers were accepted. Promise handlers run later than the
 * settling call, so tests wait before they look at the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActualListDataContent } from "../../core/models/ActualListDataContent.ts";
import { ComicDetail } from "../../core/models/ComicDetail.ts";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import { ComicListController } from "./ComicListController.ts";
import { initialFilters, tapChip, type ListFilters } from "./listFilters.ts";

/**
 * One fixed date for every comic, since these tests compare ids and paging state alone.
 */
const date = LocalDateTime.fromEpochMillis(0);
const comics = (...ids: number[]) =>
  ids.map((mangaId) => new ComicDetail({ mangaId, updateDate: date, createDate: date }));
/**
 * `current` is the page number the answer claims; null stands for an answer that carries none.
 */
const pageOf = (ids: number[], totalCount: number | null, current: number | null = null) =>
  new ActualListDataContent(current, 18, totalCount, comics(...ids));

interface Call {
  filters: ListFilters;
  page: number;
  resolve: (answer: ActualListDataContent<ComicDetail>) => void;
  reject: (e: unknown) => void;
}

/** A fetcher whose answers the test hands out, in any order. */
function scriptedFetcher() {
  // Kept in request order, so `calls[0]` is the oldest request and an index stays valid as later
  // ones are added.
  const calls: Call[] = [];
  const fetch = (filters: ListFilters, page: number) =>
    new Promise<ActualListDataContent<ComicDetail>>((resolve, reject) =>
      calls.push({ filters, page, resolve, reject }),
    );
  return { calls, fetch };
}

/**
 * A zero timer fires after the pending promise callbacks, so the controller has handled the answer
 * by then. It needs real timers; the scrolling tests advance the fake clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (list: ComicListController) => list.state.items.map((c) => c.mangaId);

let net: ReturnType<typeof scriptedFetcher>;
let list: ComicListController;

beforeEach(() => {
  net = scriptedFetcher();
  // Construction sends nothing; the first request waits for `reload`.
  list = new ComicListController(net.fetch, initialFilters());
});
afterEach(() => list.dispose());

describe("the first page", () => {
  it("sends one request per reload and shows its items", async () => {
    list.reload();
    expect(net.calls.map((c) => c.page)).toEqual([1]);
    net.calls[0]!.resolve(pageOf([1, 2, 3], 40));
    await settle();
    expect([ids(list), list.state.hasMore, list.state.firstPage]).toEqual([
      [1, 2, 3],
      true,
      { kind: "loaded" },
    ]);
  });

  // A missing count is treated as 0, so two held items already reach it and `hasMore` turns false.
  // The `loadMore` afterwards must therefore leave the log at one call.
  it.each([
    ["no items", pageOf([], 0), { kind: "empty" }, false],
    ["no count", pageOf([1, 2], null), { kind: "loaded" }, false],
  ])("with %s ends the paging", async (_, answer, firstPage, hasMore) => {
    list.reload();
    net.calls[0]!.resolve(answer);
    await settle();
    expect([list.state.firstPage, list.state.hasMore]).toEqual([firstPage, hasMore]);
    list.loadMore();
    expect(net.calls).toHaveLength(1);
  });

  // Both requests get answers, yet just the second set-up's comic 2 may show: `attach` makes the
  // controller usable again without reviving the request that `dispose` cancelled.
  it("works again after a tear-down and a second set-up, dropping the first set-up's answer", async () => {
    list.reload();
    list.dispose();
    list.attach();
    list.reload();
    net.calls[0]!.resolve(pageOf([1], 1));
    net.calls[1]!.resolve(pageOf([2], 1));
    await settle();
    expect([net.calls.length, ids(list)]).toEqual([2, [2]]);
  });

  // Tapping the status chip that is already selected gives equal filters, and `setFilters` does
  // not compare them, so a second first-page request goes out.
  it("reloads with one request when a tap leaves the filters as they were", async () => {
    list.reload();
    net.calls[0]!.resolve(pageOf([1], 1));
    await settle();
    list.setFilters(tapChip(list.state.filters, { kind: "allStatuses" }));
    expect(net.calls.map((c) => [c.page, c.filters])).toEqual([
      [1, initialFilters()],
      [1, initialFilters()],
    ]);
  });

  it("shows a failure as the error's text, and the reload asks again", async () => {
    list.reload();
    net.calls[0]!.reject(new Error("断了"));
    await settle();
    expect(list.state.firstPage).toEqual({ kind: "error", message: "Error: 断了" });
    list.reload();
    expect([list.state.firstPage, net.calls.length]).toEqual([{ kind: "loading" }, 2]);
  });

  // The newer request is answered first, so the older answer would overwrite comic 20 if it were
  // accepted. One item held against a count of 1 also leaves nothing more to load.
  it("drops the answer of the filters it no longer shows, whichever arrives first", async () => {
    list.reload();
    list.setFilters({ ...list.state.filters, status: 2 });
    expect(net.calls.map((c) => c.filters.status)).toEqual([null, 2]);
    net.calls[1]!.resolve(pageOf([20], 1));
    net.calls[0]!.resolve(pageOf([10, 11], 2));
    await settle();
    expect([ids(list), list.state.hasMore]).toEqual([[20], false]);
  });

  // The second request stays unanswered, so the new list must still be loading and not take over
  // the old error.
  it("keeps a late failure of the old filters off the new list", async () => {
    list.reload();
    list.setFilters({ ...list.state.filters, categoryId: 3 });
    net.calls[0]!.reject(new Error("old"));
    await settle();
    expect(list.state.firstPage).toEqual({ kind: "loading" });
  });
});

describe("further pages", () => {
  // Answers `calls[0]`, so it must run before the test sends any other request. The default count
  // of 40 against two items leaves further pages to ask for.
  async function loadFirst(total = 40) {
    list.reload();
    net.calls[0]!.resolve(pageOf([1, 2], total));
    await settle();
  }

  // The second `loadMore` is ignored because `loading` is already true.
  it("asks for one page at a time and follows the answer's page number", async () => {
    await loadFirst();
    list.loadMore();
    list.loadMore();
    expect(net.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(list.state.loading).toBe(true);
    // The answer to page 2 calls itself page 5; the controller adopts that number, so the next
    // request is for page 6.
    net.calls[1]!.resolve(pageOf([3, 4], 40, 5));
    await settle();
    expect([ids(list), list.state.page, list.state.loading]).toEqual([[1, 2, 3, 4], 5, false]);
    list.loadMore();
    expect(net.calls[2]!.page).toBe(6);
  });

  // With a count of 3, two held items leave more to load. The third makes 3 < 3 false, and the
  // page without a number becomes 1 + 1 = 2.
  it("counts a page without a number as the next one, and stops at the count", async () => {
    await loadFirst(3);
    list.loadMore();
    net.calls[1]!.resolve(pageOf([3], 3));
    await settle();
    expect([list.state.page, list.state.hasMore]).toEqual([2, false]);
  });

  // The page number advances on success alone, so after the failure it is still 1 and the retry
  // asks for 2 again.
  it("asks for the same page again after a failure", async () => {
    await loadFirst();
    list.loadMore();
    net.calls[1]!.reject(new Error("x"));
    await settle();
    expect([list.state.loading, list.state.page, ids(list)]).toEqual([false, 1, [1, 2]]);
    list.loadMore();
    expect(net.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  // Call 1 is the old filters' page 2 and is still pending when the filters change. The reload
  // clears `loading`, so that request cannot block the new list, and its late answer must neither
  // add comics 3 and 4 nor touch the flag.
  it("never appends a page of the old filters, and lets the new list page on its own", async () => {
    await loadFirst();
    list.loadMore();
    list.setFilters({ ...list.state.filters, orderBy: "create" });
    net.calls[2]!.resolve(pageOf([7, 8], 40));
    await settle();
    net.calls[1]!.resolve(pageOf([3, 4], 40));
    await settle();
    expect([ids(list), list.state.loading]).toEqual([[7, 8], false]);
    list.loadMore();
    expect(net.calls.map((c) => [c.page, c.filters.orderBy])).toEqual([
      [1, "weeklyCount"],
      [2, "weeklyCount"],
      [1, "create"],
      [2, "create"],
    ]);
  });
});

describe("scrolling", () => {
  // The shared set-up has already built the controller, but it looks up the timer when scrolled,
  // so it gets the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function loaded() {
    list.reload();
    net.calls[0]!.resolve(pageOf([1, 2], 40));
    await vi.advanceTimersByTimeAsync(0);
  }

  // With an extent of 1000 the immediate check passes from 800 and the resting one above 500, so
  // 501 loads and 500 does not. At 801 both checks pass, but the second finds a request running,
  // hence two calls and not three.
  it.each([
    ["within 200 of the end", 801, 1000, 2],
    ["at rest within 500 of the end", 501, 1000, 2],
    ["at rest 500 from the end", 500, 1000, 1],
  ])("%s loads the next page", async (_, position, max, calls) => {
    await loaded();
    list.scrolled(position, max);
    await vi.advanceTimersByTimeAsync(100);
    expect(net.calls).toHaveLength(calls);
  });

  // 600 is short of the immediate limit of 800, so the request can come from the rest timer alone,
  // at 100 ms and not at 99.
  it("waits for the scrolling to rest before the wider check", async () => {
    await loaded();
    list.scrolled(600, 1000);
    await vi.advanceTimersByTimeAsync(99);
    expect(net.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls).toHaveLength(2);
  });
});
