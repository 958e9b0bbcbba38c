import { describe, expect, it } from "vitest";
import {
  chapterIndexAtCurrentImage,
  chapterIndexForImage,
  imagesBefore,
  shouldRequestNextChapter,
} from "./chapterPosition.ts";
import {
  currentImageIndex,
  imageIndexAt,
  keepWindow,
  keysInRange,
  UnknownHeightError,
  type StripHeights,
} from "./stripIndex.ts";

function strip(heights: readonly (number | undefined)[]): StripHeights {
  const imageKeys = heights.map((_, i) => `k${i}`);
  const imageHeights = new Map<string, number>();
  heights.forEach((h, i) => h !== undefined && imageHeights.set(`k${i}`, h));
  return { imageKeys, imageHeights };
}

const four = strip([800, 800, 800, 800]);
const hundred = strip(Array.from({ length: 100 }, () => 800));

describe("strip index walk", () => {
  it.each([
    ["offset 0: centre 422 is in image 0", 0, 0],
    ["offset 1000: centre 1422 is in image 1", 1000, 1],
    ["offset 2400: centre 2822 is in image 3", 2400, 3],
    ["past the end answers the last image", 5000, 3],
  ])("currentImageIndex, %s", (_, offset, expected) => {
    expect(currentImageIndex(four, { offset, viewport: 844 })).toBe(expected);
  });

  it.each([
    [0, 0],
    [800, 0], // a boundary counts to the image above it
    [800.5, 1],
    [3200, 3],
    [3201, 3],
  ])("imageIndexAt(%d) = %d", (x, expected) => {
    expect(imageIndexAt(four, x)).toBe(expected);
  });

  it("fails at the first height not yet known, but not before", () => {
    const partial = strip([800, undefined, 800]);
    expect(imageIndexAt(partial, 500)).toBe(0);
    expect(() => imageIndexAt(partial, 900)).toThrow(UnknownHeightError);
  });

  it("answers -1 for an empty strip", () => {
    expect(currentImageIndex(strip([]), { offset: 0, viewport: 844 })).toBe(-1);
  });

  it.each([
    ["top of 100 images", hundred, 0, { lo: 0, hi: 31 }],
    ["offset on a boundary of 100 images", hundred, 40_000, { lo: 19, hi: 81 }],
    ["end of 100 images", hundred, 79_156, { lo: 68, hi: 99 }],
    ["4 images", four, 0, { lo: 0, hi: 3 }],
  ])("keepWindow, %s", (_, s, offset, expected) => {
    expect(keepWindow(s, { offset, viewport: 844 })).toEqual(expected);
  });

  it("keysInRange takes floor(lo)..ceil(hi) and skips missing elements", () => {
    expect([...keysInRange(["a", "b", "c", "d"], { lo: 0.5, hi: 1.2 })]).toEqual(["a", "b", "c"]);
    expect([...keysInRange(["a", "b"], { lo: -3, hi: 9 })]).toEqual(["a", "b"]);
  });
});

describe("chapter position", () => {
  it.each([
    [[10, 12, 5], 0, 0],
    [[10, 12, 5], 9, 0],
    [[10, 12, 5], 10, 1],
    [[10, 12, 5], 26, 2],
    [[10, 12, 5], 27, 0], // past every chapter: the first one
    [[0, 3], 0, 1], // an empty chapter holds no image
    [[], 0, 0],
  ])("chapterIndexForImage(%j, %d) = %d", (lengths, index, expected) => {
    expect(chapterIndexForImage(lengths, index)).toBe(expected);
  });

  it.each([
    ["inside the second chapter", () => 12, 1],
    ["past every chapter: the last", () => 40, 2],
    [
      "height unknown: the last",
      () => {
        throw new UnknownHeightError(3);
      },
      2,
    ],
  ])("chapterIndexAtCurrentImage, %s", (_, index, expected) => {
    expect(chapterIndexAtCurrentImage([10, 12, 5], index)).toBe(expected);
  });

  const loaded = [
    { pageId: 7, length: 10 },
    { pageId: 8, length: 12 },
    { pageId: 9, length: 5 },
  ];
  it.each([
    [7, 0],
    [8, 10],
    [9, 22],
    [99, 27],
  ])("imagesBefore(pageId %d) = %d", (pageId, expected) => {
    expect(imagesBefore(loaded, pageId)).toBe(expected);
  });
});

describe("next-chapter trigger", () => {
  const far = { offset: 0, maxExtent: 100_000, chapterPageCount: 100 };
  it.each([
    ["N 100, index 79", { ...far, index: 79, total: 100 }, false],
    ["N 100, index 80", { ...far, index: 80, total: 100 }, true],
    ["N 12, index 6", { ...far, index: 6, total: 12 }, false],
    ["N 12, index 7 (5 left)", { ...far, index: 7, total: 12 }, true],
    ["offset past 0.8 of the extent", { ...far, offset: 80_001, index: 0, total: 100 }, true],
    ["offset exactly 0.8 of the extent", { ...far, offset: 80_000, index: 0, total: 100 }, false],
    ["a short chapter", { ...far, index: 0, total: 100, chapterPageCount: 5 }, true],
  ])("%s", (_, trigger, expected) => {
    expect(shouldRequestNextChapter(trigger)).toBe(expected);
  });
});
