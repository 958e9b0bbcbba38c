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
