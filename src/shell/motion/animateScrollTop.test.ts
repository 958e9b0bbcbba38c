/*
 * Drives animateScrollTop with hand-run animation frames, so positions and the end callback are
 * checked at exact times.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { animateScrollTop } from "./animateScrollTop.ts";

describe("animateScrollTop", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Frames run by hand: `frame(ms)` runs the one waiting at that time. */
  function frames() {
    let waiting: ((now: number) => void) | null = null;
    vi.stubGlobal("requestAnimationFrame", (run: (now: number) => void) => {
      waiting = run;
      return 1;
    });
    vi.stubGlobal("cancelAnimationFrame", () => (waiting = null));
    return (ms: number) => {
      const run = waiting;
      // Cleared before the run, because the step requests its next frame from inside it and
      // clearing afterwards would lose that one.
      waiting = null;
      run?.(ms);
      return run !== null;
    };
  }

  it("eases from where it is to the target within the scroll range, timed from the first frame", () => {
    const frame = frames();
    const element = { scrollTop: 100, scrollHeight: 1100, clientHeight: 100 };
    const ended = vi.fn();
    animateScrollTop(element, 5000, { durationMs: 200, easing: (t) => t * t, onEnd: ended });
    const seen: number[] = [];
    for (const ms of [1000, 1100, 1200]) {
      frame(ms);
      seen.push(element.scrollTop);
    }
    // The target 5000 is clamped to 1100 - 100 = 1000, leaving 900 to travel. The frame at 1000
    // sets the start, so 1100 gives t = 0.5, eased to 0.25.
    expect(seen).toEqual([100, 100 + 900 * 0.25, 1000]);
    expect([ended.mock.calls.length, frame(1300)]).toEqual([1, false]);
  });

  it("stops where it is when stopped, and never ends", () => {
    const frame = frames();
    const element = { scrollTop: 400, scrollHeight: 1100, clientHeight: 100 };
    const ended = vi.fn();
    const stop = animateScrollTop(element, 0, { durationMs: 100, easing: (t) => t, onEnd: ended });
    frame(0);
    frame(50);
    stop();
    // Elements evaluate in order: halfway from 400 to 0 is 200, then frame(100) finds nothing
    // waiting.
    expect([element.scrollTop, frame(100), ended.mock.calls.length]).toEqual([200, false, 0]);
  });
});
