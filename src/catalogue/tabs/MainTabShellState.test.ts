/*
 * Checks the shell's back and tab-selection functions as plain state transitions, with made-up
 * monotonic times in place of a clock. The functions keep nothing between calls, so `backsAt`
 * feeds the state of one back action into the next and collects the effects. Cases with a tab
 * selection in between call the functions directly and compare the returned state.
 */
import { describe, expect, it } from "vitest";
import {
  backAction,
  INITIAL_MAIN_TAB_SHELL_STATE,
  selectTab,
  type MainTabShellState,
} from "./MainTabShellState.ts";

/** Runs back actions at the given monotonic times (ms) and lists what each one asked for. */
function backsAt(times: number[], start: MainTabShellState = INITIAL_MAIN_TAB_SHELL_STATE) {
  let state = start;
  return times.map((now) => {
    const outcome = backAction(state, now);
    state = outcome.state;
    return outcome.effect;
  });
}

describe("the shell's back action", () => {
  // The window's end is inclusive: a gap of exactly 2000 ms still exits, while 2000.001 ms shows
  // the hint again.
  it.each([
    [1900, "exit"],
    [2000, "exit"],
    [2000.001, "showExitHint"],
    [2500, "showExitHint"],
  ])("two backs on the first tab %d ms apart: the second asks for %s", (gap, effect) => {
    expect(backsAt([10_000, 10_000 + gap])).toEqual(["showExitHint", effect]);
  });

  it("starts a new window when the hint shows again", () => {
    // The back at 2500 misses the window opened at 0 and opens its own, so the one at 4000 comes
    // 1500 ms later and exits.
    expect(backsAt([0, 2500, 4000])).toEqual(["showExitHint", "showExitHint", "exit"]);
  });

  it("goes to the first tab from another tab without a hint, then hints, then exits", () => {
    const onMessages = selectTab(INITIAL_MAIN_TAB_SHELL_STATE, 3);
    const first = backAction(onMessages, 0);
    expect(first).toEqual({ state: { currentIndex: 0, lastBackPress: null }, effect: "none" });
    expect(backsAt([100, 1500], first.state)).toEqual(["showExitHint", "exit"]);
  });

  it("forgets the hint when a tab is selected, the selected one included", () => {
    const hinted = backAction(INITIAL_MAIN_TAB_SHELL_STATE, 0).state;
    const back = selectTab(selectTab(hinted, 2), 0);
    expect(back).toEqual({ currentIndex: 0, lastBackPress: null });
    expect(backAction(back, 500).effect).toBe("showExitHint");
    expect(selectTab(hinted, 0).lastBackPress).toBeNull();
  });

  it.each([-1, 5, 1.5])("refuses tab index %d", (index) => {
    expect(() => selectTab(INITIAL_MAIN_TAB_SHELL_STATE, index)).toThrow(RangeError);
  });
});
