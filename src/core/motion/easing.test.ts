/*
 * Compares the two bezier easings with a separate, slower solver, then checks their ends, their
 * direction and how they stand to linear and cubic motion.
 */
import { describe, expect, it } from "vitest";
import { EASE_IN_OUT, EASE_OUT, easeOutCubic, type Easing } from "./easing.ts";

// Reference: the bezier with the same control points, its parameter found by plain bisection.
function reference(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s ** 3;
  return (t) => {
    let lo = 0;
    let hi = 1;
    // Eighty halvings shrink the interval to the limits of double precision, so the reference adds
    // no noticeable error to a comparison at six decimals.
    for (let i = 0; i < 80; i++) {
      const mid = (lo + hi) / 2;
      // Halving works because x(s) never falls as s grows when x1 and x2 lie in [0, 1].
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

describe.each<[string, Easing, Easing]>([
  ["ease-out (0, 0, 0.58, 1)", EASE_OUT, reference(0, 0, 0.58, 1)],
  ["ease-in-out (0.42, 0, 0.58, 1)", EASE_IN_OUT, reference(0.42, 0, 0.58, 1)],
])("%s", (_name, curve, expected) => {
  it.each([0.05, 0.25, 0.5, 0.75, 0.95])("matches the curve at t = %d", (t) => {
    expect(curve(t)).toBeCloseTo(expected(t), 6);
  });

  it("starts at 0, ends at 1 and never goes back", () => {
    // Times outside [0, 1] are held at the nearest end.
    expect([curve(0), curve(1), curve(-0.5), curve(1.5)]).toEqual([0, 1, 0, 1]);
    let previous = 0;
    for (let t = 0.01; t < 1; t += 0.01) {
      const p = curve(t);
      expect(p).toBeGreaterThanOrEqual(previous);
      previous = p;
    }
  });
});

describe("easing", () => {
  it("ease-out runs ahead of linear; the cubic ahead of ease-out early on", () => {
    for (let t = 0.01; t < 1; t += 0.01) expect(EASE_OUT(t)).toBeGreaterThanOrEqual(t - 1e-9);
    // Halfway, the cubic gives 1 − 0.5³ = 0.875.
    expect([easeOutCubic(0.5), easeOutCubic(0), easeOutCubic(1)]).toEqual([0.875, 0, 1]);
    expect(easeOutCubic(0.1)).toBeGreaterThan(EASE_OUT(0.1));
  });
});
