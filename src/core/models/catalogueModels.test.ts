import { describe, expect, it } from "vitest";
import { FormatException } from "../../base/errors/AppException.ts";
import { ActualListDataContent } from "./ActualListDataContent.ts";
import { ComicCategory } from "./ComicCategory.ts";
import { ComicDetail } from "./ComicDetail.ts";
import { MangaPageDetail } from "./MangaPageDetail.ts";
import { toComicDetail, toComicDetailList, toMangaPageDetail } from "./catalogueConverters.ts";

// Runs at UTC+8 (TZ=Asia/Shanghai).
const comic = (extra: Record<string, unknown> = {}) => ({
  updateDate: "2024-03-01T12:30:00",
  createDate: "2024-01-01T00:00:00",
  ...extra,
});
const chapter = (extra: Record<string, unknown> = {}) => ({
  lastUpdateDate: "2024-03-01T12:30:00",
  ...extra,
});

describe("ComicDetail", () => {
  it("takes the defaults for absent and null keys and writes the keys in the service's order", () => {
    const parsed = ComicDetail.fromJson(comic({ mangaName: null, categoryList: null }));
    expect(Object.entries(parsed.toJson())).toEqual([
      ["mangaId", 0],
      ["mangaName", ""],
      ["mangaCover", ""],
      ["webPath", ""],
      ["author", ""],
      ["status", ""],
      ["description", ""],
      ["updateDate", "2024-03-01T12:30:00.000"],
      ["createDate", "2024-01-01T00:00:00.000"],
      ["additionDate", null],
      ["latestPageId", 0],
      ["latestPagePath", ""],
      ["latestPageName", ""],
      ["excludeCountry", ""],
      ["categoryList", []],
      ["pageList", []],
      ["sugestMangaList", []],
      ["useServer", ""],
      ["aliasName", ""],
    ]);
  });

  it("round-trips a full comic with nested chapters, categories and suggestions", () => {
    const json = {
      mangaId: 12,
      mangaName: "海边",
      mangaCover: "/cover/12.jpg",
      webPath: "/m/12",
      author: "A",
      status: "1",
      description: "d",
      updateDate: "2024-03-01T12:30:00.000",
      createDate: "2024-01-01T00:00:00.000123",
      additionDate: "2024-02-01T08:00:00.000",
      latestPageId: 345,
      latestPagePath: "12",
      latestPageName: "第12话",
      excludeCountry: "",
      categoryList: [{ categoryId: 3, categoryName: "冒险" }],
      pageList: [
        {
          pageId: 345,
          mangaId: 12,
          pagePath: "12",
          pageName: "第12话",
          pageCount: 20,
          aesIvType: -3,
          prePageId: 344,
          nextPageId: null,
          aesKey: "k1",
          lastUpdateDate: "2024-03-01T12:30:00.000",
          actualImagePath: "/comic/12/345",
          useServer: "s1",
        },
      ],
      sugestMangaList: [{ ...comic({ mangaId: 13 }), updateDate: "2024-03-01T12:30:00.000" }],
      useServer: "s1",
      aliasName: "alias",
    };
    const out = ComicDetail.fromJson(json).toJson();
    expect(JSON.stringify(out.pageList)).toBe(JSON.stringify(json.pageList));
    expect(out.sugestMangaList).toMatchObject([{ mangaId: 13, createDate: "2024-01-01T00:00:00.000" }]);
    expect({ ...out, sugestMangaList: undefined }).toEqual({ ...json, sugestMangaList: undefined });
  });

  it.each([
    [
      "a zoned updateDate becomes local time",
      comic({ updateDate: "2024-03-01T04:30:00Z" }),
      "2024-03-01T12:30:00.000",
    ],
    ["a local updateDate stays", comic({ updateDate: "2024-03-01T12:30:00" }), "2024-03-01T12:30:00.000"],
  ])("%s", (_label, json, written) => {
    expect(ComicDetail.fromJson(json).toJson().updateDate).toBe(written);
  });

  it.each([
    ["mangaId", comic({ mangaId: "12" }), TypeError],
    ["updateDate", { createDate: "2024-01-01" }, TypeError],
    ["createDate", comic({ createDate: null }), TypeError],
    ["updateDate", comic({ updateDate: 20240301 }), TypeError],
    ["pageList", comic({ pageList: [1] }), TypeError],
    ["pageList", comic({ pageList: {} }), TypeError],
    ["categoryId", comic({ categoryList: [{ categoryId: "3" }] }), TypeError],
    ["lastUpdateDate", comic({ pageList: [{}] }), TypeError],
    ['pageList"[0]: "lastUpdateDate', comic({ pageList: [{}] }), TypeError],
    ["description", comic({ description: 5 }), TypeError],
    ["updateDate", comic({ updateDate: "yesterday" }), FormatException],
    ["additionDate", comic({ additionDate: "soon" }), FormatException],
  ])("fails naming %s", (key, json, kind) => {
    expect(() => ComicDetail.fromJson(json)).toThrow(kind);
    expect(() => ComicDetail.fromJson(json)).toThrow(`"${key}"`);
  });

  describe("its text form", () => {
    const textOf = (extra: Record<string, unknown>) => String(ComicDetail.fromJson(comic(extra)));
    const line = (text: string, field: string) => text.split("\n").find((l) => l.startsWith(`  ${field}:`));
    const categories = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ categoryId: i, categoryName: `c${i}` }));

    it.each([
      [0, "  categoryList: [0 items] ,"],
      [2, "  categoryList: [2 items] c0, c1,"],
      [3, "  categoryList: [3 items] c0, c1...,"],
    ])("lists %i categories", (n, expected) => {
      expect(line(textOf({ categoryList: categories(n) }), "categoryList")).toBe(expected);
    });

    it.each([
      ["x".repeat(50), `"${"x".repeat(50)}"`],
      ["话".repeat(51), `"${"话".repeat(50)}..."`],
    ])("shortens a description over 50 characters", (description, shown) => {
      expect(line(textOf({ description }), "description")).toBe(`  description: ${shown},`);
    });

    it.each([
      [null, "  additionDate: null, // 处理可空"],
      ["2024-03-01T08:05:09.250", "  additionDate: 2024-03-01T08:05:09.250, // 处理可空"],
    ])("prints additionDate %s with its comment", (additionDate, expected) => {
      expect(line(textOf({ additionDate }), "additionDate")).toBe(expected);
    });

    it("frames the block", () => {
      const text = textOf({ pageList: [chapter()] });
      expect(text.startsWith("ComicDetail {\n")).toBe(true);
      expect(text.endsWith("\n}\n")).toBe(true);
      expect(line(text, "pageList")).toBe("  pageList: [1 items],");
    });
  });
});

describe("MangaPageDetail", () => {
  it("keeps null and absent neighbours as null, writes them as null, and has no image list yet", () => {
    const parsed = MangaPageDetail.fromJson(chapter({ prePageId: null }));
    expect(parsed.prePageId).toBeNull();
    expect(parsed.nextPageId).toBeNull();
    expect(parsed.imageList).toBeNull();
    expect(Object.keys(parsed.toJson())).toEqual([
      "pageId",
      "mangaId",
      "pagePath",
      "pageName",
      "pageCount",
      "aesIvType",
      "prePageId",
      "nextPageId",
      "aesKey",
      "lastUpdateDate",
      "actualImagePath",
      "useServer",
    ]);
    expect(parsed.toJson()).toMatchObject({
      prePageId: null,
      nextPageId: null,
      aesIvType: null,
      aesKey: null,
    });
  });

  it("prints its text form with quoted texts and the image count", () => {
    const parsed = MangaPageDetail.fromJson(
      chapter({
        pageId: 2,
        mangaId: 1,
        pageName: "第2话",
        pageCount: 20,
        prePageId: 1,
        actualImagePath: "/comic/1/2",
        useServer: "s1",
      }),
    );
    expect(String(parsed)).toBe(
      'MangaPageDetail(pageId: 2, mangaId: 1, pageName: "第2话", pageCount: 20, prePageId: 1, nextPageId: null, ' +
        'actualImagePath: "/comic/1/2", aesIvType: "null", aesKey: "null", useServer: "s1", imageList: 0 images)',
    );
    parsed.imageList = ["a", "b"];
    expect(String(parsed)).toMatch(/imageList: 2 images\)$/);
  });

  it.each([
    ["pageId", chapter({ pageId: 1.5 })],
    ["aesIvType", chapter({ aesIvType: "-3" })],
    ["aesKey", chapter({ aesKey: 7 })],
    ["lastUpdateDate", {}],
  ])("fails naming %s", (key, json) => {
    expect(() => MangaPageDetail.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe("ComicCategory and ActualListDataContent", () => {
  it("gives a category its defaults and key order", () => {
    expect(Object.entries(ComicCategory.fromJson({ categoryName: "x" }).toJson())).toEqual([
      ["categoryId", 0],
      ["categoryName", "x"],
    ]);
  });

  it("leaves absent page fields null, not an empty list", () => {
    const page = ActualListDataContent.fromJson({ current: 1 }, String);
    expect(page.data).toBeNull();
    expect(String(page)).toBe("ActualListDataContent{current: 1, size: null, totalCount: null, data: null}");
  });

  it("passes every element to the caller's parser", () => {
    const page = ActualListDataContent.fromJson(
      { current: 2, size: 10, totalCount: 11, data: [1, 2] },
      (e) => Number(e) * 10,
    );
    expect(page.data).toEqual([10, 20]);
    expect(String(page)).toBe("ActualListDataContent{current: 2, size: 10, totalCount: 11, data: [10, 20]}");
  });

  it.each([
    ["data", { data: {} }],
    ["size", { size: "10" }],
  ])("fails naming %s", (key, json) => {
    expect(() => ActualListDataContent.fromJson(json, String)).toThrow(`"${key}"`);
  });
});

describe("the converters the API client uses", () => {
  it("parse a JSON object", () => {
    expect(toMangaPageDetail(chapter({ pageId: 5 })).pageId).toBe(5);
    expect(toComicDetail(comic({ mangaId: 6 })).mangaId).toBe(6);
    expect(toComicDetailList({ current: 1, data: [comic({ mangaId: 7 })] }).data?.[0]?.mangaId).toBe(7);
  });

  it.each([[null], [[]], ["{}"], [3]])("refuse %j, which is not a JSON object", (value) => {
    for (const convert of [toMangaPageDetail, toComicDetail, toComicDetailList]) {
      expect(() => convert(value)).toThrow(TypeError);
    }
    expect(() => toComicDetailList({ data: [value] })).toThrow(TypeError);
  });
});
