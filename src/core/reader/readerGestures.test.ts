/*
 * Checks the reader's touch arithmetic and its chapter label, mostly at the limits: tap zones and
 * scroll targets, the range a zoomed strip may be panned over, and the cut of long names.
 */
import { describe, expect, it } from "vitest";
import { chapterNameLabel } from "./chapterNameLabel.ts";
import { panBoundsFor, panBy } from "./panBounds.ts";
import { tapScrollTarget, tapZoneAt } from "./tapGestures.ts";

describe("tap zones", () => {
  // The screen splits into thirds, at about 281.33 and 562.67 for a height of 844. Both dividing
  // points belong to the middle.
  it.each([
    [0, "up"],
    [280.9, "up"],
    [844 / 3, "middle"],
    [422, "middle"],
    [(2 * 844) / 3, "middle"],
    [563, "down"],
    [844, "down"],
  ])("y %d of 844 is %s", (y, zone) => {
    expect(tapZoneAt(y, 844)).toBe(zone);
  });

  // Down moves 0.6 of the viewport (506.4) and up 0.8 (675.2), held between 0 and maxExtent: 9800
  // + 506.4 stops at 10,000.
  it.each([
    ["down from the top", "down", 0, 10_000, 506.4],
    ["down near the end stops at the extent", "down", 9800, 10_000, 10_000],
    ["down in a strip shorter than the step", "down", 0, 300, 300],
    ["up near the top stops at 0", "up", 500, 10_000, 0],
    ["up from the middle", "up", 5000, 10_000, 5000 - 675.2],
  ] as const)("%s", (_, direction, offset, maxExtent, target) => {
    expect(tapScrollTarget(direction, { offset, viewport: 844, maxExtent })).toBeCloseTo(target, 6);
  });
});

describe("pan bounds", () => {
  const screen = { width: 390, height: 844 };
  const bounds = panBoundsFor(screen, 2);

  it("keeps the doubled viewport over the screen", () => {
    // At scale 2 the left limit is 390 − 780 = −390; at scale 1 there is no room to pan.
    expect(bounds).toEqual({ min: { x: -390, y: -844 }, max: { x: 0, y: 0 } });
    expect(panBoundsFor(screen, 1)).toEqual({ min: { x: 0, y: 0 }, max: { x: 0, y: 0 } });
  });

  it.each([
    ["inside", { x: -10, y: -10 }, { x: -50, y: -100 }, { x: -60, y: -110 }],
    ["past the right and bottom limits", { x: -10, y: -10 }, { x: 500, y: 500 }, { x: 0, y: 0 }],
    ["past the left and top limits", { x: -300, y: -800 }, { x: -500, y: -500 }, { x: -390, y: -844 }],
    ["a non-finite move keeps the axis", { x: -20, y: -30 }, { x: NaN, y: Infinity }, { x: -20, y: -30 }],
  ])("%s", (_, from, delta, to) => {
    expect(panBy(from, delta, bounds)).toEqual(to);
  });

  it("pins an axis at 0 when its range is empty or not finite", () => {
    // The x range is empty because 10 lies above 0. The NaN limit on y counts as 0, leaving 0 as
    // the only position.
    const odd = { min: { x: 10, y: NaN }, max: { x: 0, y: 0 } };
    expect(panBy({ x: 0, y: 0 }, { x: -5, y: -5 }, odd)).toEqual({ x: 0, y: 0 });
  });
});

describe("chapter name label", () => {
  // Ten characters still show whole and the eleventh brings the cut. Each emoji takes two UTF-16
  // units, so counting units would keep only five.
  it.each([
    ["第1话", "第1话"],
    ["一二三四五六七八九十", "一二三四五六七八九十"],
    ["一二三四五六七八九十壹", "一二三四五六七八九十..."],
    ["😀😀😀😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀😀😀..."],
    ["", ""],
  ])("%s shows as %s", (name, label) => {
    expect(chapterNameLabel(name)).toBe(label);
  });
});
