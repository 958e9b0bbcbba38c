/*
 * Runs the browser exit against a fake window, installed or tabbed as the case picks, and checks
 * that it either closes the window or steps back, not both.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserAppExit } from "./browserAppExit.ts";

function fakeWindow(standalone: boolean) {
  return {
    matchMedia: (query: string) => ({ matches: standalone && query === "(display-mode: standalone)" }),
    close: vi.fn(),
    history: { go: vi.fn() },
  };
}

describe("leaving the app", () => {
  it("closes an installed window and leaves its history alone", () => {
    const win = fakeWindow(true);
    createBrowserAppExit({ win: win as unknown as Window, appEntryCount: () => 3 }).exit();
    expect(win.close).toHaveBeenCalledOnce();
    expect(win.history.go).not.toHaveBeenCalled();
  });

  // With 0 entries, `Math.max(1, 0)` still gives one step back; `go(0)` would reload the page
  // instead.
  it.each([
    [3, -3],
    [0, -1],
  ])("in a tab with %i entries of its own, steps back %i", (entries, steps) => {
    const win = fakeWindow(false);
    createBrowserAppExit({ win: win as unknown as Window, appEntryCount: () => entries }).exit();
    expect(win.history.go).toHaveBeenCalledWith(steps);
    expect(win.close).not.toHaveBeenCalled();
  });
});
