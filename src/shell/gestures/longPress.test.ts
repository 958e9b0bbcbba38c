/*
 * Drives LongPressTracker with fake timers through press, move, hold and release, and compares
 * what it reported before and after the release. One table covers both moments; in the `timer`
 * rows the test sends the click itself, because there the tracker tells taps only from clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LongPressTracker, type LongPressMoment } from "./longPress.ts";

describe("long press", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function tracker(moment: LongPressMoment) {
    const events: string[] = [];
    const t = new LongPressTracker(moment, () => ({
      onTap: () => events.push("tap"),
      onLongPress: () => events.push("long"),
    }));
    return { t, events };
  }

  // `click`: whether the browser's click follows the release (it does for a press that did not scroll).
  it.each<[string, LongPressMoment, number, number, string[], string[]]>([
    ["a quick release is a tap", "release", 200, 0, [], ["tap"]],
    ["held 500 ms is a long press only, told at the release", "release", 500, 0, [], ["long"]],
    ["moving 11 px is neither", "release", 600, 11, [], []],
    ["moving 9 px still counts", "release", 600, 9, [], ["long"]],
    ["on the timer, a quick press's click is the tap", "timer", 200, 0, [], ["tap"]],
    [
      "on the timer, held 500 ms is told before the release and its click is no tap",
      "timer",
      500,
      0,
      ["long"],
      ["long"],
    ],
    ["on the timer, moving 11 px is no long press", "timer", 600, 11, [], ["tap"]],
    ["on the timer, moving 9 px still counts", "timer", 600, 9, ["long"], ["long"]],
  ])("%s", (_case, moment, heldMs, moved, whileHeld, atEnd) => {
    const { t, events } = tracker(moment);
    t.down(100, 100);
    // The move comes before the clock advances, so 11 px, over the limit of 10, clears the timer
    // before it can fire, while 9 px leaves it running.
    t.move(100 + moved, 100);
    vi.advanceTimersByTime(heldMs);
    // In the `release` rows nothing is told yet, even after 500 ms: the timer only marks the press
    // as held.
    expect(events).toEqual(whileHeld);
    t.up();
    if (moment === "timer") t.click();
    expect(events).toEqual(atEnd);
  });

  it("on the timer, the click after a long press is swallowed once: the next press's click is a tap", () => {
    const { t, events } = tracker("timer");
    t.down(0, 0);
    vi.advanceTimersByTime(500);
    t.up();
    t.click();
    // The first click used up the mark left by the long press. This press is released with no time
    // passing, so its click is a tap.
    t.down(0, 0);
    t.up();
    t.click();
    expect(events).toEqual(["long", "tap"]);
  });
});
