/*
 * Drives the search controller with a fetch that the test answers by hand and a history store kept
 * in memory. Each request lands in `calls` together with its resolver, so a test decides when, and
 * in which order, answers arrive. `make` replaces the shared variables before each test, and a
 * test that needs stored texts calls it again. After an answer, the new state can be read only
 * once `settle` has let the waiting promise callbacks run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiResponse } from "../../core/api/ApiResponse.ts";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import { ActualListDataContent } from "../../core/models/ActualListDataContent.ts";
import { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { SearchHistoryBox } from "../../core/store/searchHistoryBox.ts";
import { SearchController } from "./SearchController.ts";
import { withSearchText } from "./searchHistory.ts";

const date = LocalDateTime.fromEpochMillis(0);
const comics = (...ids: number[]) =>
  ids.map((mangaId) => new ComicDetail({ mangaId, updateDate: date, createDate: date }));
type Answer = ApiResponse<ActualListDataContent<ComicDetail>>;
/**
 * `size` is the last page the controller may ask for, not the number of rows: `found([1, 2], 3,
 * 27)` is a page of two comics, with pages up to 3 and 27 results in all.
 */
const found = (ids: number[], size: number, totalCount = 25): Answer =>
  new ApiResponse("S", "ok", new ActualListDataContent(1, size, totalCount, comics(...ids)));
/**
 * A refusal is a resolved answer without data, not a rejected promise, so it takes the
 * controller's `isSuccess` branch.
 */
const refused = (message: string): Answer =>
  new ApiResponse<ActualListDataContent<ComicDetail>>("E", message, null);

interface Call {
  text: string;
  type: number;
  page: number;
  answer: (a: Answer) => void;
}

/**
 * `stored` stays undefined until a write, and is undefined again after a clear, so a test can tell
 * a missing key from a stored empty list; `read` gives an empty list for both.
 */
function memoryHistory(initial?: string[]): SearchHistoryBox & { stored: string[] | undefined } {
  const box = {
    stored: initial,
    read: async () => box.stored ?? [],
    write: async (texts: readonly string[]) => void (box.stored = [...texts]),
    clear: async () => void (box.stored = undefined),
  };
  return box;
}

/**
 * The timer fires after the promise callbacks already queued and those they queue in turn, so a
 * whole chain of awaits is through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let calls: Call[];
let notices: Array<[string, number]>;
let history: ReturnType<typeof memoryHistory>;
let search: SearchController;

function make(initialHistory?: string[]) {
  calls = [];
  notices = [];
  history = memoryHistory(initialHistory);
  search = new SearchController({
    // The promise's executor runs at once, and `search` awaits nothing before it fetches, so
    // `calls[0]` exists as soon as `search` returns its promise.
    fetch: (text, type, page) => new Promise<Answer>((answer) => calls.push({ text, type, page, answer })),
    history,
    notify: (message, ms) => notices.push([message, ms]),
  });
}
const ids = () => search.state.results.map((c) => c.mangaId);

beforeEach(() => make());

describe("the history rule", () => {
  // In the last case the new text makes eleven entries, and the cut to 10 drops "10", the oldest.
  it.each([
    ["moves a repeat to the front", ["b", "a"], "a", ["a", "b"]],
    ["adds a new text first", ["b"], "c", ["c", "b"]],
    [
      "keeps the newest 10",
      ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"],
      "new",
      ["new", "1", "2", "3", "4", "5", "6", "7", "8", "9"],
    ],
  ])("%s", (_, before, text, after) => {
    expect(withSearchText(before, text)).toEqual(after);
  });

  it("stores the trimmed texts newest first, after the stored list was read", async () => {
    make(["山"]);
    // Neither call is awaited, so the search starts while the stored list is still being read. If
    // adding to the history did not wait for that read, "山" would be lost from the store.
    void search.loadHistory();
    void search.search("  海  ");
    await settle();
    expect(calls.map((c) => c.text)).toEqual(["海"]);
    expect(history.stored).toEqual(["海", "山"]);
    // The first repeat gives ["山", "海"] and the second turns it back, so the expected order also
    // depends on the writes landing in the order they were made.
    void search.search("山");
    void search.search("海");
    await settle();
    expect(history.stored).toEqual(["海", "山"]);
  });

  it("removes one entry and clears the key", async () => {
    make(["a", "b", "c"]);
    await search.loadHistory();
    await search.removeFromHistory("b");
    expect([search.state.history, history.stored]).toEqual([
      ["a", "c"],
      ["a", "c"],
    ]);
    await search.clearHistory();
    expect([search.state.history, history.stored]).toEqual([[], undefined]);
  });

  it("does nothing for a field of blanks", async () => {
    await search.search("   ");
    expect([calls.length, history.stored, search.state.hasSearched]).toEqual([0, undefined, false]);
  });
});

describe("a search", () => {
  it("pages up to the first answer's size, then drops the footer", async () => {
    // The first answer sets the limit to 3, and 1 < 3 leaves the footer on.
    void search.search("勇者");
    calls[0]!.answer(found([1, 2], 3, 27));
    await settle();
    expect([ids(), search.state.totalCount, search.state.pageLimit, search.state.hasMore]).toEqual([
      [1, 2],
      27,
      3,
      true,
    ]);
    for (const [i, more] of [
      [1, [3]],
      [2, [4]],
    ] as const) {
      // The first call sets `loadingMore` before its first await, so the second returns without a
      // request and `calls` grows by one per round.
      void search.loadMore();
      void search.loadMore();
      expect(calls.length).toBe(i + 1);
      calls[i]!.answer(found([...more], 3));
      await settle();
    }
    expect([ids(), search.state.page, search.state.hasMore]).toEqual([[1, 2, 3, 4], 3, false]);
    // Page 3 has reached the limit (3 < 3 is false), so this call sends nothing.
    await search.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
  });

  it("ends the paging at an empty page", async () => {
    void search.search("x");
    calls[0]!.answer(found([1], 3));
    await settle();
    void search.loadMore();
    // The limit of 3 would allow another page, but an empty one ends the paging and leaves `page`
    // at 1.
    calls[1]!.answer(found([], 3));
    await settle();
    expect([ids(), search.state.hasMore, search.state.page]).toEqual([[1], false, 1]);
  });

  it("asks for further pages with the submitted text and mode, whatever the field and menu hold now", async () => {
    void search.search("海");
    calls[0]!.answer(found([1], 3));
    await settle();
    // Changes only the mode in the state; the further page takes its mode from the submitted
    // search, and the new search at the end is the first to send 2.
    search.setMode(2);
    void search.loadMore();
    expect(calls.map((c) => [c.text, c.type, c.page])).toEqual([
      ["海", 1, 1],
      ["海", 1, 2],
    ]);
    calls[1]!.answer(found([2], 3));
    await settle();
    void search.search("海");
    expect(calls[2]!.type).toBe(2);
  });

  it("shows a refused search as a 4 s notice and no results", async () => {
    void search.search("海");
    calls[0]!.answer(refused("网络错误：断了"));
    await settle();
    expect([search.state.results, search.state.hasMore, search.state.loading, notices]).toEqual([
      [],
      false,
      false,
      [["网络错误：断了", 4000]],
    ]);
  });

  it("keeps the results after a refused further page, and the next try asks for the same page", async () => {
    void search.search("海");
    calls[0]!.answer(found([1], 3));
    await settle();
    void search.loadMore();
    calls[1]!.answer(refused("网络错误：断了"));
    await settle();
    expect([ids(), search.state.hasMore, search.state.loadingMore, notices.length]).toEqual([
      [1],
      true,
      false,
      1,
    ]);
    // `page` moves only when rows arrive, so the retry computes 1 + 1 again.
    void search.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it("drops the first of two quick searches when it answers last, and stays loading until its own answer", async () => {
    void search.search("海");
    void search.search("山");
    // The second search has already made this answer's ticket stale; if it were applied, `loading`
    // would end with no results while "山" is still on its way.
    calls[0]!.answer(found([], 0, 0));
    await settle();
    expect([search.state.loading, search.state.results]).toEqual([true, []]);
    calls[1]!.answer(found([7], 1, 1));
    await settle();
    expect([search.state.loading, ids(), search.state.totalCount]).toEqual([false, [7], 1]);
  });

  it("searches again after a tear-down and a second set-up", async () => {
    // Disposing makes `search` return before it fetches; without `attach` there would be no
    // `calls[0]` to answer.
    search.dispose();
    search.attach();
    void search.search("海");
    calls[0]!.answer(found([5], 1, 1));
    await settle();
    expect(ids()).toEqual([5]);
  });

  it("drops a further page of an earlier search", async () => {
    void search.search("海");
    calls[0]!.answer(found([1], 3));
    await settle();
    void search.loadMore();
    // The new search resets `loadingMore` itself, because the stale page's answer returns before
    // it could do so.
    void search.search("山");
    calls[1]!.answer(found([2], 3));
    await settle();
    expect([search.state.loading, search.state.loadingMore, ids()]).toEqual([true, false, []]);
  });
});
