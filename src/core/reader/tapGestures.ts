/** The reader's tap zones (thirds of the screen) and where a tap scroll goes. */

export type TapZone = "up" | "middle" | "down";

/** Both borders belong to the middle zone. */
export function tapZoneAt(y: number, screenHeight: number): TapZone {
  if (y < screenHeight / 3) return "up";
  if (y > (2 * screenHeight) / 3) return "down";
  return "middle";
}

export interface TapScrollMetrics {
  offset: number;
  viewport: number;
  maxExtent: number;
}

/** Up moves back 0.8 of the viewport, down moves on 0.6 of it, both kept inside the strip. */
export function tapScrollTarget(direction: "up" | "down", m: TapScrollMetrics): number {
  if (direction === "up") return Math.max(0, m.offset - 0.8 * m.viewport);
  return Math.min(m.maxExtent, m.offset + 0.6 * m.viewport);
}

export const TAP_SCROLL_MS = 300;

/**
 * The ease-out curve cubic-bezier(0, 0, 0.58, 1) at time fraction t: the curve's x(s) is solved for s
 * by Newton steps with a bisection fallback, then y(s) is answered.
 */
export function easeOutProgress(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const dx = (s: number) => 3 * (1 - s) * (1 - s) * x1 + 6 * (1 - s) * s * (x2 - x1) + 3 * s * s * (1 - x2);
  let s = t;
  for (let i = 0; i < 8; i++) {
    const d = dx(s);
    if (Math.abs(d) < 1e-6) break;
    const next = s - (bx(s) - t) / d;
    if (next < 0 || next > 1) break;
    s = next;
  }
  if (Math.abs(bx(s) - t) > 1e-7) {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      s = (lo + hi) / 2;
      if (bx(s) < t) lo = s;
      else hi = s;
    }
  }
  // y1 = 0 and y2 = 1.
  return 3 * (1 - s) * s * s + s * s * s;
}
