/*
 * Tests the bookshelf controller against a fake shelf that records reads, deletions, local
 * removals and notices, together with the label and line helpers. Most cases start a shelf with
 * given comic ids, drive the controller as the buttons would, and compare its state and those
 * records. The last group calls shelfExtraLines directly with a fixed clock.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "../../core/api/ApiResponse.ts";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import { comicOf } from "../testing/catalogueFixtures.tsx";
import { deleteLabel, selectAllLabel } from "./shelfSelection.ts";
import { shelfExtraLines } from "./shelfExtraLines.ts";
import { idsOf, range, settle, started } from "./testing/fakeShelf.ts";

/**
 * A set iterates in the order of insertion, so the ids are sorted to keep the order of the toggles
 * out of the comparisons.
 */
const selectedOf = (shelf: Awaited<ReturnType<typeof started>>, tab: "favourites" | "history") =>
  [...shelf.controller.list(tab).selected].sort((a, b) => a - b);

describe("selection", () => {
  it("全选 / 取消全选 and 反选 over 12 comics; an empty list reads 取消全选", async () => {
    // With no items, an empty selection already counts as everything selected, hence 取消全选 beside a
    // count of 0.
    const empty = await started({ favourites: [], history: [] });
    const none = empty.controller.list("favourites");
    expect([selectAllLabel(none.selected, none.items), deleteLabel(none.selected)]).toEqual([
      "取消全选",
      "删除(0)",
    ]);

    // Twelve comics are more than one page of 10, so the second page is loaded first; selecting
    // all covers the loaded items.
    const shelf = await started({ favourites: range(1, 12), history: [] });
    await shelf.controller.loadMore("favourites");
    const { controller } = shelf;
    controller.toggleSelectionMode("favourites");
    // A function, so that each check reads the controller's state after the latest call.
    const list = () => controller.list("favourites");
    expect(selectAllLabel(list().selected, list().items)).toBe("全选");
    controller.toggleSelectAll("favourites");
    expect([selectedOf(shelf, "favourites"), selectAllLabel(list().selected, list().items)]).toEqual([
      range(1, 12),
      "取消全选",
    ]);
    // With all 12 selected the same call clears the selection.
    controller.toggleSelectAll("favourites");
    expect(selectedOf(shelf, "favourites")).toEqual([]);
    // Inverting 2, 5 and 9 among 12 leaves the other nine, which the delete label counts.
    for (const id of [2, 5, 9]) controller.toggleSelection("favourites", id);
    controller.invertSelection("favourites");
    expect([selectedOf(shelf, "favourites"), deleteLabel(list().selected)]).toEqual([
      [1, 3, 4, 6, 7, 8, 10, 11, 12],
      "删除(9)",
    ]);
    // Comic 3 is selected after the inversion, so one more toggle takes it out and leaves eight.
    controller.toggleSelection("favourites", 3);
    expect(selectedOf(shelf, "favourites")).toEqual([1, 4, 6, 7, 8, 10, 11, 12]);
  });

  it("turning the mode off empties the selection; in the grid the switch only shows the notice", async () => {
    const shelf = await started({ favourites: range(1, 5), history: [] });
    const { controller } = shelf;
    // On, select, off: the second switch must drop comic 2 as well as end the mode.
    controller.toggleSelectionMode("favourites");
    controller.toggleSelection("favourites", 2);
    controller.toggleSelectionMode("favourites");
    expect([controller.list("favourites").selecting, selectedOf(shelf, "favourites")]).toEqual([false, []]);

    // The same selection again, this time followed by a change to the grid.
    controller.toggleSelectionMode("favourites");
    controller.toggleSelection("favourites", 2);
    await controller.toggleDisplayMode();
    // The grid keeps the mode on; its switch (and "取消") change nothing.
    controller.toggleSelectionMode("favourites");
    expect([controller.list("favourites").selecting, selectedOf(shelf, "favourites")]).toEqual([true, [2]]);
    // The whole list of notices is compared, so the layout change itself must not have added one.
    expect(shelf.notices).toEqual([["请切换到列表模式进行选择操作", 2000]]);
  });

  it("a tab change ends the selection of both tabs; selecting the shown tab changes nothing", async () => {
    const shelf = await started({ favourites: range(1, 5), history: range(1, 3) });
    const { controller } = shelf;
    // Both tabs are put into selection mode, which shows that each keeps its own selection.
    controller.toggleSelectionMode("favourites");
    controller.toggleSelection("favourites", 1);
    controller.toggleSelectionMode("history");
    controller.toggleSelection("history", 2);
    // Tab 0 is already shown, so the selections must survive this call; the real change to tab 1
    // then clears both, including that of the tab being opened.
    controller.selectTab(0);
    expect(controller.anySelecting).toBe(true);
    controller.selectTab(1);
    const { favourites, history, tabIndex } = controller.state;
    expect([
      tabIndex,
      favourites.selecting,
      favourites.selected.size,
      history.selecting,
      history.selected.size,
    ]).toEqual([1, false, 0, false, 0]);
  });
});

describe("deleting the selected comics", () => {
  it("nothing selected sends nothing", async () => {
    const shelf = await started({ favourites: range(1, 5), history: [] });
    shelf.controller.toggleSelectionMode("favourites");
    await shelf.controller.deleteSelected("favourites");
    // Neither a request nor a notice: an empty selection ends the call without a word to the
    // reader.
    expect([shelf.deletions, shelf.notices]).toEqual([[], []]);
  });

  it("a success removes the comics here and on the device, ends the mode, and reloads so no comic is skipped", async () => {
    // Page 1 holds comics 1 to 10. Once 3 and 7 are gone, the service's first page reaches up to
    // 12 and its second holds just 13. Going on with page 2 without a reload would skip 11 and 12.
    const shelf = await started({ favourites: range(1, 13), history: [] });
    const { controller } = shelf;
    controller.toggleSelectionMode("favourites");
    controller.toggleSelection("favourites", 3);
    controller.toggleSelection("favourites", 7);
    await controller.deleteSelected("favourites");
    await settle();
    // One request carries both ids, and the device's copy is told of the same two.
    expect(shelf.deletions).toEqual([["favourites", [3, 7]]]);
    expect(shelf.forgotten).toEqual([[3, 7]]);
    expect(shelf.notices).toEqual([["删除成功", 4000]]);
    expect([controller.list("favourites").selecting, controller.list("favourites").selected.size]).toEqual([
      false,
      0,
    ]);
    // The last read is page 1 again, with the sort unchanged.
    expect(shelf.reads.at(-1)).toEqual(["favourites", { page: 1, sortBy: "update_time", sortDesc: true }]);
    // The first call brings in the remaining comic; the second must add neither a duplicate nor a
    // gap.
    await controller.loadMore("favourites");
    await controller.loadMore("favourites");
    expect(idsOf(shelf, "favourites")).toEqual([1, 2, 4, 5, 6, 8, 9, 10, 11, 12, 13]);
  });

  // Two ways to fail: an envelope that carries a refusal, whose own message is shown, and a
  // rejected promise, whose error text follows the network error prefix.
  it.each([
    ["a refusal", async () => new ApiResponse("E", "请先登录", null), "请先登录"],
    [
      "a failure that escapes the call",
      () => Promise.reject(new TypeError("boom")),
      "网络错误：TypeError: boom",
    ],
  ])("%s shows the notice; the selection and the list stay", async (_case, answer, message) => {
    const shelf = await started({ favourites: [], history: range(1, 4) });
    const { controller } = shelf;
    // Replaces the fake's answer to deletions before the delete call is made.
    shelf.answerDeletions(answer);
    controller.toggleSelectionMode("history");
    controller.toggleSelection("history", 2);
    await controller.deleteSelected("history");
    expect(shelf.notices).toEqual([[message, 4000]]);
    // The mode, the selected comic and all four rows must be as before, so the reader can try
    // again without selecting anew.
    expect([
      controller.list("history").selecting,
      selectedOf(shelf, "history"),
      idsOf(shelf, "history"),
    ]).toEqual([true, [2], [1, 2, 3, 4]]);
    expect(shelf.forgotten).toEqual([]);
  });

  it("a history deletion leaves the device's history and the page's lines read from it", async () => {
    // Comic 1 is in both tabs, so its removal from the history can be checked against its row
    // among the favourites.
    const shelf = await started({ favourites: [1], history: [1, 2] });
    const { controller } = shelf;
    controller.toggleSelectionMode("history");
    controller.toggleSelection("history", 1);
    await controller.deleteSelected("history");
    await settle();
    // The row is gone from the history tab while the entry for comic 1 stays in the map that both
    // tabs read.
    expect([shelf.forgotten, [...controller.state.historyEntries.keys()], idsOf(shelf, "history")]).toEqual([
      [],
      [1],
      [2],
    ]);
    // Comic 1 is still a favourite, and its row there still names the chapter last read.
    const favourite = controller.list("favourites").items[0]!;
    const entry = controller.state.historyEntries.get(favourite.mangaId);
    // No fixed time is passed here, so the pattern checks the chapter and leaves the relative time
    // open.
    expect(shelfExtraLines("favourites", favourite, entry).extraLine).toMatch(/^第1话 - /);
  });
});

describe("coming back to the bookshelf", () => {
  it("with the same login state nothing is asked; after a sign-in everything loads from page 1", async () => {
    const shelf = await started({ favourites: range(1, 3), history: [] }, { loggedIn: false });
    // Still signed out, as at the start, so the recheck must not read anything.
    await shelf.controller.recheckLogin();
    expect(shelf.reads).toEqual([]);
    // Changes the login state the fake reports; the next recheck is the one to notice it.
    shelf.state.loggedIn = true;
    await shelf.controller.recheckLogin();
    await settle();
    // Both tabs load, the favourites first, though only one of them is shown.
    expect(shelf.reads.map(([tab, q]) => [tab, q.page])).toEqual([
      ["favourites", 1],
      ["history", 1],
    ]);
    // The state is the same as at the last recheck, so the count stays at two reads and the items
    // stay in place.
    await shelf.controller.recheckLogin();
    expect([shelf.reads.length, idsOf(shelf, "favourites")]).toEqual([2, [1, 2, 3]]);
  });
});

describe("the lines under a comic", () => {
  // Noon, with the chapter read at 10:00 on the same day and the favourite added three days
  // earlier at noon, which gives the 2小时前 and 3天前 expected below.
  const now = LocalDateTime.of({ year: 2024, month: 3, day: 10, hour: 12 });
  const read = new UserHistoryData({
    mangaId: 1,
    pageId: 1001,
    pagePath: "1",
    pageName: "第1话",
    updateDate: LocalDateTime.of({ year: 2024, month: 3, day: 10, hour: 10 }),
  });
  const added = LocalDateTime.of({ year: 2024, month: 3, day: 7, hour: 12 });
  // Each row holds a name, the tab, the comic's fields, the local entry, and the expected first
  // line, second line and highlight.
  it.each([
    [
      "favourite, read, newer chapter out",
      "favourites",
      { latestPageName: "第3话", additionDate: added },
      read,
      ["第1话 - 2小时前", "收藏: 3天前", true],
    ],
    [
      "favourite without additionDate, read up to date",
      "favourites",
      { latestPageName: "第1话" },
      read,
      ["第1话 - 2小时前", null, false],
    ],
    [
      "favourite never read here",
      "favourites",
      { latestPageName: "第3话", additionDate: added },
      undefined,
      [null, "收藏: 3天前", false],
    ],
    [
      "history, read",
      "history",
      { latestPageName: "第3话" },
      read,
      ["第1话 - 阅读: 2小时前", "阅读: 2小时前", true],
    ],
    ["history without a local entry", "history", { latestPageName: "第3话" }, undefined, [null, null, false]],
  ] as const)("%s", (_case, tab, comic, entry, expected) => {
    // The comic has the same id as the entry; the row's fields are spread last, so they win over
    // the defaults given here.
    const lines = shelfExtraLines(tab, comicOf({ mangaId: 1, ...comic }), entry, now);
    expect([lines.extraLine, lines.secondExtraLine, lines.highlight]).toEqual(expected);
  });
});
