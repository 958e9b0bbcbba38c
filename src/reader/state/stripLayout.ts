/** Positions of the strip's items, for the virtualised list: tops by running sum, ranges by search. */

export interface StripLayout {
  readonly tops: Float64Array;
  readonly heights: Float64Array;
  readonly total: number;
}

/** How far beyond the visible area items are built, both ways. */
export const STRIP_OVERSCAN_PX = 6000;

export function layoutStrip(heights: readonly number[]): StripLayout {
  const tops = new Float64Array(heights.length);
  const hs = Float64Array.from(heights);
  let sum = 0;
  for (let i = 0; i < hs.length; i++) {
    tops[i] = sum;
    sum += hs[i]!;
  }
  return { tops, heights: hs, total: sum };
}

/** The first item whose bottom edge lies below y (the item under y); the count when none. */
export function itemAt(layout: StripLayout, y: number): number {
  let lo = 0;
  let hi = layout.tops.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (layout.tops[mid]! + layout.heights[mid]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Items that overlap [from, to); empty (first > last) when none does. */
export function itemsBetween(layout: StripLayout, from: number, to: number): { first: number; last: number } {
  const first = itemAt(layout, from);
  let last = first - 1;
  while (last + 1 < layout.tops.length && layout.tops[last + 1]! < to) last++;
  return { first, last };
}
