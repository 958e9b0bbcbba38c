import { describe, expect, it } from "vitest";
import { HomePageData, toHomePageData } from "./HomePageData.ts";

const comic = (mangaId: number) => ({
  mangaId,
  updateDate: "2024-03-01T12:30:00",
  createDate: "2024-01-01T00:00:00",
});

describe("HomePageData", () => {
  it("reads an empty object as no announcement, no popup and four empty rows, keys written in order", () => {
    const data = HomePageData.fromJson({});
    expect(Object.entries(data.toJson())).toEqual([
      ["announcement", "暂无公告"],
      ["popupMessage", null],
      ["popupUrl", null],
      ["todayRecommendations", []],
      ["recentlyUpdated", []],
      ["recentlyCreated", []],
      ["mostPopular", []],
    ]);
  });

  it.each([
    ["null", null],
    ["an object", {}],
    ["a text", "x"],
  ])("reads a row that is %s as empty", (_, mostPopular) => {
    const data = HomePageData.fromJson({ mostPopular, recentlyUpdated: [comic(3), comic(4)] });
    expect(data.mostPopular).toEqual([]);
    expect(data.recentlyUpdated.map((c) => c.mangaId)).toEqual([3, 4]);
  });

  it("keeps the texts and the rows in list order", () => {
    const data = HomePageData.fromJson({
      announcement: "公告",
      popupMessage: "弹窗",
      popupUrl: "https://example.com/",
      todayRecommendations: [comic(9), comic(1)],
      recentlyCreated: [comic(2)],
    });
    expect([data.announcement, data.popupMessage, data.popupUrl]).toEqual([
      "公告",
      "弹窗",
      "https://example.com/",
    ]);
    expect(data.todayRecommendations.map((c) => c.mangaId)).toEqual([9, 1]);
    expect(data.recentlyCreated.map((c) => c.mangaId)).toEqual([2]);
    expect(data.announcement).toBe("公告");
  });

  it.each([
    ["a number announcement", { announcement: 5 }, '"announcement" must be a text, got an integer'],
    ["a number popup message", { popupMessage: 1 }, '"popupMessage" must be a text, got an integer'],
    ["a row of texts", { todayRecommendations: ["x"] }, "A comic must be a JSON object, got a text"],
  ])("refuses %s", (_, json, message) => {
    expect(() => HomePageData.fromJson(json)).toThrow(new TypeError(message));
  });

  it("requires the answer's data to be an object", () => {
    expect(() => toHomePageData([])).toThrow(
      new TypeError("The home page data must be a JSON object, got a list"),
    );
  });
});
