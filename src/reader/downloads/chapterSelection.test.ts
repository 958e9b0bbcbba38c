/*
 * Folds short sequences of taps, select-all and invert over the starting selection, then checks
 * the resulting state and how many taps were refused. Each step receives the state the previous
 * one returned, so the cases cover sequences as well as single calls. Ids count up from 3001 in
 * the comic's own order, and the starting state is descending, so select-all takes chapters from
 * the high end while invert walks from the low end.
 */
import { describe, expect, it } from "vitest";
import {
  INITIAL_SELECTION,
  displayOrder,
  downloadRefusal,
  invertSelection,
  selectAllOrNone,
  toggleChapter,
  type ChapterSelection,
} from "./chapterSelection.ts";

const ids = (n: number) => Array.from({ length: n }, (_, i) => 3001 + i);

type Step = "all" | "invert" | { tap: number };

function run(count: number, steps: Step[]): { state: ChapterSelection; refusals: number } {
  const pageList = ids(count);
  let state = INITIAL_SELECTION;
  let refusals = 0;
  for (const step of steps) {
    // Select-all gets the order as shown, but invert gets the comic's own order. With the shown
    // order, inverting after select-all on 250 chapters would first drop the 100 chosen and then
    // pick 100 others, instead of ending empty.
    if (step === "all") state = selectAllOrNone(state, displayOrder(pageList, state.descending));
    else if (step === "invert") state = invertSelection(state, pageList);
    else {
      const result = toggleChapter(state, step.tap, count);
      state = result.state;
      if (result.refused) refusals++;
    }
  }
  return { state, refusals };
}

describe("the download selection rules", () => {
  it.each([
    ["30 chapters: 全选 selects all 30", 30, ["all"], 30, true, 0],
    ["30 chapters: one tap after 全选 brings back 全选", 30, ["all", { tap: 3005 }], 29, false, 0],
    ["30 chapters: 全选 twice clears", 30, ["all", "all"], 0, false, 0],
    ["250 chapters: 全选 selects 100", 250, ["all"], 100, true, 0],
    ["250 chapters: 反选 right after 全选 leaves nothing", 250, ["all", "invert"], 0, false, 0],
    ["250 chapters: 反选 of nothing selects the first 100 of the list", 250, ["invert"], 100, false, 0],
    ["3 chapters: 反选 of one gives the other two", 3, [{ tap: 3002 }, "invert"], 2, false, 0],
    [
      "3 chapters: tapping all three turns 全选 into 取消全选",
      3,
      [{ tap: 3001 }, { tap: 3002 }, { tap: 3003 }],
      3,
      true,
      0,
    ],
  ] as const)("%s", (_name, count, steps, selectedCount, allSelected, refusals) => {
    const result = run(count, [...steps] as Step[]);
    expect(result.state.selected.length).toBe(selectedCount);
    // Select-all flips this flag without comparing counts, so 100 of 250 still gives true; invert
    // and taps recompute it from the counts.
    expect(result.state.allSelected).toBe(allSelected);
    expect(result.refusals).toBe(refusals);
  });

  it("全选 on 250 chapters, descending, selects the last 100 of the list (the first 100 shown)", () => {
    const { state } = run(250, ["all"]);
    // The reversed list starts at 3250, so its hundredth entry is 3250 - 99 = 3151.
    expect(state.selected[0]).toBe(3250);
    expect(state.selected[99]).toBe(3151);
  });

  it("a 101st tap is refused and leaves 100 selected", () => {
    const taps = ids(101).map((tap) => ({ tap }));
    const { state, refusals } = run(250, taps);
    expect(state.selected.length).toBe(100);
    // 3101 is the last of the 101 taps; the refusal hands back the state unchanged.
    expect(state.selected.includes(3101)).toBe(false);
    expect(refusals).toBe(1);
  });

  it("keeps the tap order", () => {
    expect(run(30, [{ tap: 3007 }, { tap: 3002 }, { tap: 3019 }]).state.selected).toEqual([3007, 3002, 3019]);
  });

  it.each([
    [[], "请选择要下载的章节"],
    [ids(100), null],
    [ids(101), "一次最多只能下载100个章节"],
  ])("the download button with %#", (selected, refusal) => {
    // The selection is set directly because taps stop at 100 and could not build the 101 case.
    expect(downloadRefusal({ ...INITIAL_SELECTION, selected })).toBe(refusal);
  });
});
