/*
 * Checks how relative paths are split into names and how a single name is joined to a parent.
 */
import { describe, expect, it } from "vitest";
import { UnsafePathError, fsChildPath, fsPathSegments } from "./fsPath.ts";

describe("file paths", () => {
  // Dots are refused only as a whole name, so "..b" and "c.." pass.
  it.each([
    ["", []],
    ["imageCache", ["imageCache"]],
    ["downloadedImages/123/a1b2/0007.enc.webp", ["downloadedImages", "123", "a1b2", "0007.enc.webp"]],
    ["coverCache/_user_image_42.cache", ["coverCache", "_user_image_42.cache"]],
    ["a/..b/c..", ["a", "..b", "c.."]],
  ])("splits %j into its names", (path, names) => {
    expect(fsPathSegments(path)).toEqual(names);
  });

  it.each([
    ["imageCache", "_a.cache", "imageCache/_a.cache"],
    ["", "imageCache", "imageCache"],
  ])("joins %j and %j", (parent, name, path) => {
    expect(fsChildPath(parent, name)).toBe(path);
  });

  // "" is valid as a path, meaning the root, but not as a child's name.
  it.each(["..", "123/..", "a/b", "", "x\\y", "x\0"])("refuses %j as one name from outside", (name) => {
    expect(() => fsChildPath("downloadedImages", name)).toThrow(UnsafePathError);
  });
});
