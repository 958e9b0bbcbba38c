/*
 * Drives BookshelfController through a fake shelf that records page requests and notices, and can
 * fail requests or hold their answers back. Most cases start the controller, act on it, let
 * pending work finish, then compare its state with the recorded requests. Holding answers makes
 * the states between a request and its answer visible, which is where stale results and loading
 * flags matter.
 */
import { describe, expect, it } from "vitest";
import { fakeShelf, historyEntry, idsOf, range, settle, started } from "./testing/fakeShelf.ts";

describe("loading the bookshelf", () => {
  it("signed in: favourites then history from page 1 with their initial sort; local history read", async () => {
    const shelf = await started({ favourites: range(1, 13), history: [5, 6] });
    // The order is fixed because loadBookshelf awaits the favourites reload before it starts the
    // history one.
    expect(shelf.reads).toEqual([
      ["favourites", { page: 1, sortBy: "update_time", sortDesc: true }],
      ["history", { page: 1, sortBy: "read_time", sortDesc: true }],
    ]);
    const { state } = shelf.controller;
    expect([state.checkingLogin, state.loggedIn, state.preferencesLoading, state.displayMode]).toEqual([
      false,
      true,
      false,
      "list",
    ]);
    expect(idsOf(shelf, "favourites")).toEqual(range(1, 10));
    // Ten of the 13 favourites fill a page, so more may follow; two history rows fall short of
    // one.
    expect([state.favourites.hasMore, state.history.hasMore]).toEqual([true, false]);
    expect([...state.historyEntries.keys()]).toEqual([1]);
  });

  it("reads the local history again when a bookshelf copy ends, and stops listening when torn down", async () => {
    const shelf = await started({ favourites: [1, 2], history: [1, 2] });
    shelf.localEntries.push(historyEntry(2, 2003));
    await shelf.copyEnded();
    const pages = () => [...shelf.controller.state.historyEntries.values()].map((e) => e.pageId).sort();
    expect(pages()).toEqual([1001, 2003]);
    shelf.controller.dispose();
    // Starting again after a tear-down subscribes anew, so the second dispose must drop that
    // listener too for the count to be 0.
    shelf.controller.start();
    shelf.controller.dispose();
    expect(shelf.copyListenerCount()).toBe(0);
  });

  it("signed out: no request, and a load asked for anyway sends none", async () => {
    const shelf = await started({ favourites: [1], history: [1] }, { loggedIn: false });
    // Both loadMore and reload return early while signed out, before any request is made.
    await shelf.controller.loadMore("favourites");
    await shelf.controller.reload("history");
    expect([
      shelf.controller.state.loggedIn,
      shelf.controller.state.checkingLogin,
      shelf.reads.length,
    ]).toEqual([false, false, 0]);
  });

  // hasMore depends only on the number received: 10 or more keeps it true, so a list that ends
  // exactly on a full page needs one further request to find out.
  it.each([
    ["a full page keeps more", range(1, 20), true],
    ["9 end it", range(1, 9), false],
    ["an empty list ends it", [], false],
  ])("paging: %s", async (_case, ids, hasMore) => {
    const shelf = await started({ favourites: ids, history: [] });
    expect(shelf.controller.state.favourites.hasMore).toBe(hasMore);
  });

  it("a failed further page keeps the page number, so the next try asks the same page", async () => {
    const shelf = await started({ favourites: range(1, 25), history: [] });
    // Armed after the first page has loaded, so the failure hits the request for page 2.
    shelf.failNext(1);
    await shelf.controller.loadMore("favourites");
    expect([shelf.controller.state.favourites.page, shelf.controller.state.favourites.loading]).toEqual([
      1,
      false,
    ]);
    expect(shelf.notices).toEqual([["网络错误：服务器内部错误", 4000]]);
    await shelf.controller.loadMore("favourites");
    await shelf.controller.loadMore("favourites");
    const pages = shelf.reads.filter(([tab]) => tab === "favourites").map(([, q]) => q.page);
    // Page 2 appears twice because the failed try left the page at 1. The 25 comics arrive as 10,
    // 10 and 5, and the short third page ends the list.
    expect(pages).toEqual([1, 2, 2, 3]);
    expect(idsOf(shelf, "favourites")).toEqual(range(1, 25));
    expect(shelf.controller.state.favourites.hasMore).toBe(false);
  });

  it("a failed first load leaves the list empty, not loading, with the notice", async () => {
    const shelf = fakeShelf({ favourites: range(1, 5), history: [] });
    // Armed before start, so the favourites request, the first one sent, takes the failure; the
    // history load still follows and succeeds, hence a single notice.
    shelf.failNext(1);
    shelf.controller.start();
    await settle();
    const { favourites } = shelf.controller.state;
    expect([favourites.items.length, favourites.loading, shelf.notices]).toEqual([
      0,
      false,
      [["网络错误：服务器内部错误", 4000]],
    ]);
  });

  it("the scroll trigger loads more only within 200 of the end", async () => {
    const shelf = await started({ favourites: range(1, 15), history: [] });
    // With an extent of 900 the threshold is 700, and it is inclusive: 699 sends nothing and
    // leaves the two initial reads, while 700 asks for page 2.
    shelf.controller.scrolled("favourites", 699, 900);
    await settle();
    expect(shelf.reads.length).toBe(2);
    shelf.controller.scrolled("favourites", 700, 900);
    await settle();
    expect(shelf.reads.at(-1)).toEqual(["favourites", { page: 2, sortBy: "update_time", sortDesc: true }]);
  });
});

describe("sorting", () => {
  it("another key selects it descending, the same key flips it; the direction switch empties the list at once", async () => {
    const shelf = await started({ favourites: range(1, 12), history: [] });
    shelf.controller.changeSort("favourites", "collect_time");
    await settle();
    shelf.controller.changeSort("favourites", "collect_time");
    await settle();
    // Answers are held from here, so the emptied list can be seen before new rows replace it.
    shelf.hold(true);
    shelf.controller.toggleSortOrder("favourites");
    // No await is needed: the direction change and the reload's emptying both happen before the
    // reload first waits.
    const during = shelf.controller.state.favourites;
    expect([during.items.length, during.loading, during.sortDesc]).toEqual([0, true, true]);
    await shelf.release();
    // The first two reads belong to the initial load, so they are skipped.
    expect(shelf.reads.slice(2).map(([, q]) => q)).toEqual([
      { page: 1, sortBy: "collect_time", sortDesc: true },
      { page: 1, sortBy: "collect_time", sortDesc: false },
      { page: 1, sortBy: "collect_time", sortDesc: true },
    ]);
    expect(idsOf(shelf, "favourites")).toEqual(range(1, 10));
  });

  it("a late answer of the old sort changes nothing, not even the loading flag", async () => {
    const shelf = await started({ favourites: range(1, 12), history: [] });
    shelf.hold(true);
    shelf.controller.toggleSortOrder("favourites");
    // Starts a second reload while the first is unanswered, which makes the first one's ticket
    // stale. The new key also resets the direction to descending, undoing the toggle.
    shelf.controller.changeSort("favourites", "collect_time");
    await settle();
    // Only the old request's answer arrives: the newer request's spinner stays (not the empty state).
    await shelf.releaseOne(0);
    const waiting = shelf.controller.state.favourites;
    expect([waiting.loading, waiting.items.length]).toEqual([true, 0]);
    await shelf.releaseOne(1);
    const list = shelf.controller.state.favourites;
    expect([list.loading, list.sortBy, list.sortDesc, list.items.map((c) => c.mangaId)]).toEqual([
      false,
      "collect_time",
      true,
      range(1, 10),
    ]);
    // Both requests were sent; the older one is not aborted, its answer is only ignored.
    expect(shelf.reads.slice(2).map(([, q]) => [q.sortBy, q.sortDesc])).toEqual([
      ["update_time", false],
      ["collect_time", true],
    ]);
  });
});

describe("layout", () => {
  // An unknown stored text is kept as it is; only a missing value falls back to the list.
  it.each([
    ["grid", "grid"],
    ["foo", "foo"],
    [undefined, "list"],
  ])("stored %s reads as %s", async (stored, mode) => {
    const shelf = fakeShelf({ favourites: [], history: [] });
    // Must be written before start, which reads the preference once.
    if (stored !== undefined) await shelf.prefs.set("bookshelf_display_mode", stored);
    shelf.controller.start();
    await settle();
    expect(shelf.controller.state.displayMode).toBe(mode);
  });

  it("the preference is written before the screen changes", async () => {
    const shelf = await started({ favourites: [], history: [] });
    const seen: string[] = [];
    // Keeps the original setter, bound to its object, so the wrapper can note the mode shown at
    // the moment of writing and then still store the value.
    const set = shelf.prefs.set.bind(shelf.prefs);
    shelf.prefs.set = async (key, value) => {
      seen.push(`${key}=${String(value)} while showing ${shelf.controller.state.displayMode}`);
      await set(key, value);
    };
    await shelf.controller.toggleDisplayMode();
    expect([seen, shelf.controller.state.displayMode, shelf.prefs.get("bookshelf_display_mode")]).toEqual([
      ["bookshelf_display_mode=grid while showing list"],
      "grid",
      "grid",
    ]);
  });
});
