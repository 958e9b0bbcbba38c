/**
 * Panning the zoomed strip. Only the viewport is drawn, scaled about its top-left corner, so the drawn
 * picture is (W × scale) by (H × scale); the pan offset may move it only as far as keeps it covering
 * the screen: from (W − W × scale, H − H × scale) to (0, 0).
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PanBounds {
  readonly min: Point;
  readonly max: Point;
}

export const NO_PAN: Point = { x: 0, y: 0 };

const finiteOr0 = (v: number) => (Number.isFinite(v) ? v : 0);

export function panBoundsFor(screen: { width: number; height: number }, scale: number): PanBounds {
  return {
    min: {
      x: Math.min(0, finiteOr0(screen.width - screen.width * scale)),
      y: Math.min(0, finiteOr0(screen.height - screen.height * scale)),
    },
    max: NO_PAN,
  };
}

function clampAxis(old: number, delta: number, lo: number, hi: number): number {
  const moved = old + delta;
  const value = Number.isFinite(moved) ? moved : old;
  const min = finiteOr0(lo);
  const max = finiteOr0(hi);
  // An empty range (min above max) pins the axis at 0 rather than flipping between the ends.
  if (min > max) return 0;
  return Math.min(max, Math.max(min, value));
}

/** The pan offset after moving by `delta`, each axis kept inside its bounds. */
export function panBy(current: Point, delta: Point, bounds: PanBounds): Point {
  return {
    x: clampAxis(current.x, delta.x, bounds.min.x, bounds.max.x),
    y: clampAxis(current.y, delta.y, bounds.min.y, bounds.max.y),
  };
}
