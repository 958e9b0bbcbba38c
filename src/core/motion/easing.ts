/** An easing curve: the progress shown at time fraction t of an animation, both in [0, 1]. */
export type Easing = (t: number) => number;

/**
 * The curve cubic-bezier(x1, y1, x2, y2), as CSS draws it: the curve's x(s) = t is solved for s by
 * Newton steps with a bisection fallback, then y(s) is answered.
 */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  const dx = (s: number) => 3 * (1 - s) * (1 - s) * x1 + 6 * (1 - s) * s * (x2 - x1) + 3 * s * s * (1 - x2);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = dx(s);
      if (Math.abs(d) < 1e-6) break;
      const next = s - (at(x1, x2, s) - t) / d;
      if (next < 0 || next > 1) break;
      s = next;
    }
    if (Math.abs(at(x1, x2, s) - t) > 1e-7) {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 60; i++) {
        s = (lo + hi) / 2;
        if (at(x1, x2, s) < t) lo = s;
        else hi = s;
      }
    }
    return at(y1, y2, s);
  };
}

/** CSS's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1). */
export const EASE_IN_OUT: Easing = cubicBezier(0.42, 0, 0.58, 1);

/** CSS's ease-out, cubic-bezier(0, 0, 0.58, 1). */
export const EASE_OUT: Easing = cubicBezier(0, 0, 0.58, 1);

/** The cubic t ↦ 1 − (1 − t)³: fast at first, settling at the end (steeper at the start than EASE_OUT). */
export const easeOutCubic: Easing = (t) => 1 - (1 - Math.min(1, Math.max(0, t))) ** 3;
