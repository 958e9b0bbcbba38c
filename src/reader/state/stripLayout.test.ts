/*
 * Checks the running-sum layout and the two searches over it, mostly at the edges where items
 * meet.
 */
import { describe, expect, it } from "vitest";
import { itemAt, itemsBetween, layoutStrip } from "./stripLayout.ts";

describe("strip layout", () => {
  const layout = layoutStrip([100, 200, 300, 400]);

  it("places items by running sum", () => {
    expect([...layout.tops]).toEqual([0, 100, 300, 600]);
    expect(layout.total).toBe(1000);
  });

  // A bottom edge belongs to the next item: y 100 gives item 1, and 1000, the total, gives the
  // count.
  it.each([
    [0, 0],
    [99.9, 0],
    [100, 1],
    [999, 3],
    [1000, 4],
    [-50, 0],
  ])("item under y %d is %d", (y, index) => {
    expect(itemAt(layout, y)).toBe(index);
  });

  // The upper end is exclusive, so 100 to 300 leaves out item 2, whose top is 300.
  it.each([
    [0, 50, { first: 0, last: 0 }],
    [150, 650, { first: 1, last: 3 }],
    [100, 300, { first: 1, last: 1 }],
    [-6000, 7000, { first: 0, last: 3 }],
    [1200, 1300, { first: 4, last: 3 }],
  ])("items between %d and %d", (from, to, range) => {
    expect(itemsBetween(layout, from, to)).toEqual(range);
  });

  it("an empty strip has no items", () => {
    expect(itemsBetween(layoutStrip([]), 0, 844)).toEqual({ first: 0, last: -1 });
  });
});
