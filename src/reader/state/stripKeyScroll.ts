/** What the strip knows of its scroll position when a key arrives. */
export interface StripScrollMetrics {
  readonly offset: number;
  readonly viewport: number;
  readonly maxExtent: number;
}

export interface StripKey {
  readonly key: string;
  readonly shiftKey: boolean;
}

/** An arrow key moves as far as a browser page's line step. */
const LINE_STEP_PX = 40;
/** A page key keeps an eighth of the screen in view, as a browser page does. */
const PAGE_FRACTION = 0.875;

/**
 * Where a key moves the strip, the way the same key moves a scrolling page: arrows by a line,
 * PageUp/PageDown and Space (Shift+Space up) by most of a screen, Home/End to either end. Null for
 * a key that does not scroll.
 */
export function stripKeyTarget(key: StripKey, metrics: StripScrollMetrics): number | null {
  const page = Math.round(metrics.viewport * PAGE_FRACTION);
  let target: number;
  switch (key.key) {
    case "ArrowDown":
      target = metrics.offset + LINE_STEP_PX;
      break;
    case "ArrowUp":
      target = metrics.offset - LINE_STEP_PX;
      break;
    case "PageDown":
      target = metrics.offset + page;
      break;
    case "PageUp":
      target = metrics.offset - page;
      break;
    case " ":
      target = metrics.offset + (key.shiftKey ? -page : page);
      break;
    case "Home":
      target = 0;
      break;
    case "End":
      target = metrics.maxExtent;
      break;
    default:
      return null;
  }
  return Math.min(metrics.maxExtent, Math.max(0, target));
}
