/*
 * Checks the avatar's output size and its file name; the drawing and encoding are not exercised
 * here.
 */
import { describe, expect, it } from "vitest";
import { avatarFileName, avatarOutputSize } from "./avatarCrop.ts";

describe("the avatar's output size", () => {
  // 300 × 1200 scales by 400 / 1200 to 100 × 400, and 300 × 300 is never enlarged. Fractions are
  // rounded before scaling, so 400.4 × 399.6 becomes 400 × 400.
  it.each([
    [
      { width: 1000, height: 1000 },
      { width: 400, height: 400 },
    ],
    [
      { width: 300, height: 300 },
      { width: 300, height: 300 },
    ],
    [
      { width: 800, height: 400 },
      { width: 400, height: 200 },
    ],
    [
      { width: 300, height: 1200 },
      { width: 100, height: 400 },
    ],
    [
      { width: 400.4, height: 399.6 },
      { width: 400, height: 400 },
    ],
  ])("%j becomes %j", (area, size) => {
    expect(avatarOutputSize(area)).toEqual(size);
  });

  it("is named after the moment of the crop", () => {
    expect(avatarFileName(1767139200123)).toBe("avatar_1767139200123.jpg");
  });
});
