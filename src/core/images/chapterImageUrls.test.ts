import { describe, expect, it } from "vitest";
import {
  IMAGE_LIST_NOT_INITIALIZED,
  buildChapterImageUrl,
  chapterImageList,
  initImageList,
  type ChapterImageSource,
} from "./chapterImageUrls.ts";

const SERVERS = { s1: "https://img1.example.test", s2: "https://img2.example.test" };

function chapter(overrides: Partial<ChapterImageSource> = {}): ChapterImageSource {
  return {
    mangaId: 123,
    actualImagePath: "a1b2",
    useServer: "s1",
    pageCount: 3,
    aesIvType: null,
    imageList: null,
    ...overrides,
  };
}

describe("buildChapterImageUrl", () => {
  it.each([
    [7, 2, "s1", "https://img1.example.test/comic/123/a1b2/0007.enc.webp"],
    [12, null, "s1", "https://img1.example.test/comic/123/a1b2/0012.jpg"],
    [12, undefined, "s1", "https://img1.example.test/comic/123/a1b2/0012.jpg"],
    [12, -1, "s1", "https://img1.example.test/comic/123/a1b2/0012.app.webp"],
    [12, 0, "s1", "https://img1.example.test/comic/123/a1b2/0012.enc.webp"],
    [12345, null, "s1", "https://img1.example.test/comic/123/a1b2/12345.jpg"],
    [1, -100, "s1", "https://img1.example.test/comic/123/a1b2/0001.app.webp"],
    [1, null, "s2", "https://img2.example.test/comic/123/a1b2/0001.jpg"],
  ])("page %s, aesIvType %s, server %s", (index, aesIvType, useServer, expected) => {
    expect(buildChapterImageUrl(chapter({ aesIvType, useServer }), index, SERVERS)).toBe(expected);
  });

  it.each([
    ["zz", SERVERS],
    ["toString", SERVERS],
    ["s1", { s1: "" }],
    ["s1", { s1: "/relative" }],
  ])("fails naming the server key %s when it has no usable base", (useServer, servers) => {
    expect(() => buildChapterImageUrl(chapter({ useServer }), 1, servers)).toThrow(`"${useServer}"`);
  });
});

describe("initImageList", () => {
  it("builds pages 1..pageCount once, on the configured host", () => {
    const c = chapter({ pageCount: 3 });
    expect(() => chapterImageList(c)).toThrow(IMAGE_LIST_NOT_INITIALIZED);
    const list = initImageList(c, SERVERS);
    expect(list.map((u) => u.slice(-8))).toEqual(["0001.jpg", "0002.jpg", "0003.jpg"]);
    expect(list.every((u) => u.startsWith("https://img1.example.test/"))).toBe(true);
    initImageList(c, { s1: "https://elsewhere.example.test" });
    expect(chapterImageList(c)).toBe(list);
  });

  it("gives no pages for pageCount 0, and fails for an unknown server without a list", () => {
    expect(initImageList(chapter({ pageCount: 0 }), SERVERS)).toEqual([]);
    const unknown = chapter({ useServer: "zz" });
    expect(() => initImageList(unknown, SERVERS)).toThrow('"zz"');
    expect(unknown.imageList).toBeNull();
  });
});
