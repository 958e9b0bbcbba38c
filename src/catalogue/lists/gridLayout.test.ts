/*
 * Checks the grid's sizes and its window of mounted cells at a width of 390.
 */
import { describe, expect, it } from "vitest";
import { gridHeight, gridMetrics, visibleCells } from "./gridLayout.ts";

describe("the cover grid", () => {
  it("divides 390 into three cells of (390 − 16) / 3 and 1.4x + 40", () => {
    const m = gridMetrics(390);
    expect(m.cellWidth).toBeCloseTo(124.667, 3);
    expect(m.cellHeight).toBeCloseTo(214.533, 3);
    expect(m.rowStride).toBeCloseTo(222.533, 3);
    expect(m.sidePadding).toBeCloseTo(2, 6);
    expect(gridHeight(7, m)).toBeCloseTo(3 * 222.533 - 8, 2);
  });

  // At row 10 the view spans rows 10 to 12; two extra each side give 8 to 14, so cells 24 to 45.
  it.each([
    ["the top", 0, { start: 0, end: 15 }],
    ["row 10", 10 * 222.533 + 1, { start: 24, end: 45 }],
    ["the end", 1e6, { start: 60, end: 60 }],
  ])("mounts only the rows near the viewport at %s", (_, scrollTop, range) => {
    expect(visibleCells({ scrollTop, height: 600 }, 60, gridMetrics(390))).toEqual(range);
  });
});
