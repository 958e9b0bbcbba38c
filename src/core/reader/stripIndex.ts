/**
 * Where the reader's vertical strip is: which image sits at a given distance from the top, worked out
 * from the laid-out heights of the images. A height not yet known makes the walk fail, because the
 * images below it cannot be placed.
 */

export interface StripHeights {
  /** The image keys of the whole strip, in reading order. */
  readonly imageKeys: readonly string[];
  /** Displayed height of each key whose slot height is settled (undefined while it is not). */
  readonly imageHeights: Pick<ReadonlyMap<string, number>, "get">;
}

export interface StripScroll {
  readonly offset: number;
  readonly viewport: number;
}

export interface IndexRange {
  readonly lo: number;
  readonly hi: number;
}

export class UnknownHeightError extends Error {
  constructor(readonly index: number) {
    super(`The height of image ${index} is not known yet`);
    this.name = "UnknownHeightError";
  }
}

/** How many images beyond the visible ones keep their decoded pictures. */
const KEEP_AROUND = 30;

/** The first image k whose bottom edge (the running sum of heights) reaches x; N − 1 past the end. */
export function imageIndexAt(strip: StripHeights, x: number): number {
  let sum = 0;
  for (let k = 0; k < strip.imageKeys.length; k++) {
    const height = strip.imageHeights.get(strip.imageKeys[k]!);
    if (height === undefined) throw new UnknownHeightError(k);
    sum += height;
    if (x <= sum) return k;
  }
  return strip.imageKeys.length - 1;
}

/** The image under the middle of the viewport. */
export function currentImageIndex(strip: StripHeights, scroll: StripScroll): number {
  return imageIndexAt(strip, scroll.offset + scroll.viewport / 2);
}

/** The visible images and KEEP_AROUND more each way, clipped to the strip. */
export function keepWindow(strip: StripHeights, scroll: StripScroll): IndexRange {
  const first = imageIndexAt(strip, scroll.offset);
  const last = imageIndexAt(strip, scroll.offset + scroll.viewport);
  return {
    lo: Math.max(0, first - KEEP_AROUND),
    hi: Math.min(strip.imageKeys.length - 1, last + KEEP_AROUND),
  };
}

/** The keys of elements floor(lo)..ceil(hi) that exist. */
export function keysInRange(imageKeys: readonly string[], range: IndexRange): Set<string> {
  const keep = new Set<string>();
  const from = Math.max(0, Math.floor(range.lo));
  const to = Math.min(imageKeys.length - 1, Math.ceil(range.hi));
  for (let i = from; i <= to; i++) keep.add(imageKeys[i]!);
  return keep;
}
