/*
 * Pins down two pure rules of the detail page with tables of cases: what the reading button says
 * and opens, and how the share text is put together. Label and target are checked on the same
 * input, because they can part ways: an empty chapter name gives the starting label but still
 * opens the recorded chapter.
 */
import { describe, expect, it } from "vitest";
import { chaptersOf } from "../testing/catalogueFixtures.tsx";
import { readingButtonLabel, readingTarget } from "./readingButton.ts";
import { comicShareText } from "./shareText.ts";

describe("the reading button", () => {
  // The name under test goes to the chapter that the cases record as 1002, while 1001 stays the
  // first one received.
  const named = (name: string) => chaptersOf(3, 1, 1001, { 1: name });
  it.each([
    ["an 8-character name shows whole", named("第十二话新的开始"), 1002, "继续阅读 (第十二话新的开始)", 1002],
    [
      "a 9-character name is cut to 8 and ...",
      named("第十二话 新的开始"),
      1002,
      "继续阅读 (第十二话 新的开...)",
      1002,
    ],
    [
      "astral characters are never split",
      named("𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈"),
      1002,
      "继续阅读 (𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇...)",
      1002,
    ],
    ["an empty chapter name starts, yet opens the recorded chapter", named(""), 1002, "开始阅读", 1002],
    ["a chapter no longer listed starts at the first received", named("x"), 5099, "开始阅读", 1001],
    ["no history starts at the first received", named("x"), null, "开始阅读", 1001],
  ])("%s", (_case, chapters, historyPageId, label, target) => {
    // Names are counted in whole characters, a space included: nine astral characters are 18
    // UTF-16 units, and the cut keeps eight characters, or 16 units.
    expect(readingButtonLabel(chapters, historyPageId)).toBe(label);
    expect(readingTarget(chapters, historyPageId)).toBe(target);
  });

  it("takes the first chapter with the recorded id and opens nothing without chapters", () => {
    // Two chapters share the id 1001 and differ only in name, so the label tells which one was
    // picked.
    const twice = [...chaptersOf(1, 1, 1001, { 0: "前" }), ...chaptersOf(1, 1, 1001, { 0: "后" })];
    expect(readingButtonLabel(twice, 1001)).toBe("继续阅读 (前)");
    expect(readingTarget([], 1001)).toBe(null);
  });
});

describe("the share text", () => {
  it.each([
    [
      "海",
      "https://m.example.com",
      "/comic/12",
      "找到一部宝藏漫画《海》 (https://m.example.com/comic/12) 快来看吧！（QQ或微信打不开的话请用浏览器打开）",
    ],
    [
      "海",
      "https://m.example.com/",
      "/comic/12",
      "找到一部宝藏漫画《海》 (https://m.example.com//comic/12) 快来看吧！（QQ或微信打不开的话请用浏览器打开）",
    ],
    [
      "",
      "https://m.example.com",
      "",
      "找到一部宝藏漫画《》 (https://m.example.com) 快来看吧！（QQ或微信打不开的话请用浏览器打开）",
    ],
  ])("%s %s %s", (name, refer, path, text) => {
    // Address and path are joined as they stand: a trailing slash on the address gives a double
    // slash, and an empty path leaves the bare address.
    expect(comicShareText(name, refer, path)).toBe(text);
  });
});
