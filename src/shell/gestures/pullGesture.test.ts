/*
 * Takes PullGesture through press, move and release. The table presses at y 100, so ending at 140
 * pulls exactly the default distance of 40 and refreshes, while 139 falls one short.
 */
import { describe, expect, it } from "vitest";
import { PullGesture } from "./pullGesture.ts";

describe("the pull to refresh", () => {
  it.each([
    ["a pull of 40 from the top", 0, 140, true],
    ["a pull of 39", 0, 139, false],
    ["a pull while scrolled down", 10, 300, false],
    ["a push upwards", 0, 20, false],
  ])("%s", (_, scrollTop, endY, refreshes) => {
    const pull = new PullGesture();
    pull.press(100, scrollTop);
    pull.move(endY);
    expect(pull.release()).toBe(refreshes);
  });

  it("shows the distance up to 80, and nothing after the release", () => {
    const pull = new PullGesture();
    pull.press(0, 0);
    // The second move is 200 below the press and is capped at 80.
    expect([pull.move(30), pull.move(200)]).toEqual([30, 80]);
    pull.release();
    expect(pull.move(50)).toBe(0);
  });
});
