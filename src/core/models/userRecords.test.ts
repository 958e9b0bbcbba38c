/*
 * Checks how the user and download records are read from JSON and written back. UserModel is
 * lenient and fills unusable values with 0 or an empty text, while the favourite, history and
 * download records throw an error that names the offending key. Times come from fixed date texts
 * or from a clock function handed in, so no expectation depends on when the tests run. The tables
 * hold one input per row, and the records are built through fromJson except where a constructor or
 * factory is itself being checked.
 */
import { describe, expect, it } from "vitest";
import { LocalDateTime } from "../datetime/LocalDateTime.ts";
import { DownloadStatus } from "./DownloadStatus.ts";
import { DownloadTask } from "./DownloadTask.ts";
import { MangaPageDetail } from "./MangaPageDetail.ts";
import { UserFavData } from "./UserFavData.ts";
import { UserHistoryData } from "./UserHistoryData.ts";
import { UserModel } from "./UserModel.ts";

/**
 * Answers a clock, not a date: at("9") is a function that gives 09:00 on 1 March 2024 when called.
 * Code that needs the date itself calls it once more, as at("1")() does.
 */
const at = (text: string) => () =>
  LocalDateTime.of({ year: 2024, month: 3, day: 1, hour: Number(text), minute: 0 });

describe("UserModel", () => {
  // Numeric text must be a whole integer with nothing around it, so "42abc" and " 42" give 0, as
  // does a digit string too large to hold. Numbers lose their fraction towards zero, 42.9 to 42
  // and -42.9 to -42.
  it.each([
    [{ userId: 42 }, 42],
    [{ userId: "42" }, 42],
    [{ userId: "-7" }, -7],
    [{ userId: "abc" }, 0],
    [{ userId: "42abc" }, 0],
    [{ userId: " 42" }, 0],
    [{ userId: "99999999999999999999" }, 0],
    [{ userId: 42.9 }, 42],
    [{ userId: -42.9 }, -42],
    [{ userId: -0.5 }, 0],
    [{ userId: true }, 0],
    [{ userId: null }, 0],
    [{}, 0],
  ])("reads userId of %j as %d", (json, userId) => {
    // Object.is tells -0 from 0, so the row with -0.5 also demands a plain 0; Math.trunc(-0.5)
    // alone would answer -0.
    expect(Object.is(UserModel.fromJson(json).userId, userId)).toBe(true);
  });

  // Absent and null both become an empty text, while other values take their text form, so 123
  // reads as "123" and false as "false".
  it.each([
    [{}, { userName: "", displayName: "", auth: "" }],
    [
      { displayName: 123, auth: null },
      { userName: "", displayName: "123", auth: "" },
    ],
    [
      { userName: false, displayName: "Bob", auth: "t0k" },
      { userName: "false", displayName: "Bob", auth: "t0k" },
    ],
  ])("reads the text fields of %j as their text form", (json, texts) => {
    expect(UserModel.fromJson(json)).toMatchObject(texts);
  });

  it("writes its keys in order and never shows the token in its text form", () => {
    // The keys are given in the reverse of the expected order, so the order written cannot merely
    // be the order read.
    const user = UserModel.fromJson({
      auth: "secret-token",
      displayName: "Bob",
      userName: "bob",
      userId: 42,
    });
    expect(Object.keys(user.toJson())).toEqual(["userId", "userName", "displayName", "auth"]);
    expect(String(user)).toBe("UserModel(userId: 42, userName: bob, displayName: Bob)");
    expect(`${user}`).not.toContain("secret-token");
  });
});

describe("UserFavData", () => {
  it("is one favourite per mangaId whatever the creation dates", () => {
    const a = UserFavData.fromJson({ mangaId: 7, creationDate: "2024-03-01T12:30:00" });
    const b = UserFavData.fromJson({ mangaId: 7, creationDate: "2020-01-01T00:00:00" });
    const c = UserFavData.fromJson({ mangaId: 8, creationDate: "2020-01-01T00:00:00" });
    expect(a.equals(b)).toBe(true);
    // Equal favourites need equal hash codes, or a hash-based collection would keep both.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // Of two equal favourites the first one stays: b is dropped and a keeps its 2024 date.
    expect([...UserFavData.setOf([a, b, c]).values()]).toEqual([a, c]);
    expect(String(a)).toBe("UserFavData{mangaId: 7, creationDate: 2024-03-01 12:30:00.000}");
  });

  // An id given as text is refused here, although UserModel reads "42" as 42.
  it.each([
    ["mangaId", { creationDate: "2024-03-01" }],
    ["mangaId", { mangaId: "7", creationDate: "2024-03-01" }],
    ["creationDate", { mangaId: 7 }],
    ["creationDate", { mangaId: 7, creationDate: "later" }],
  ])("fails naming %s", (key, json) => {
    expect(() => UserFavData.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe("UserHistoryData", () => {
  const entry = {
    mangaId: 1,
    pageId: 2,
    pagePath: "3",
    pageName: "第3话",
    updateDate: "2024-03-01T04:30:00Z",
  };

  it("reads all five keys", () => {
    const parsed = UserHistoryData.fromJson(entry);
    expect(parsed).toMatchObject({ mangaId: 1, pageId: 2, pagePath: "3", pageName: "第3话" });
    // The UTC time 04:30 is expected as the local time 12:30, eight hours ahead.
    expect(String(parsed.updateDate)).toBe("2024-03-01T12:30:00.000");
  });

  // The keys are taken from the sample itself, so a field added to it is checked as required too.
  it.each(Object.keys(entry))("requires %s", (key) => {
    expect(() => UserHistoryData.fromJson({ ...entry, [key]: null })).toThrow(`"${key}"`);
  });

  it("takes now when built without a date, and a chapter's path and title (not the comic's)", () => {
    expect(
      String(
        new UserHistoryData({ mangaId: 1, pageId: 2, pagePath: "p", pageName: "n" }, at("9")).updateDate,
      ),
    ).toBe("2024-03-01T09:00:00.000");
    // The chapter carries its own mangaId 999 and a date at 01:00. Neither may reach the history
    // entry, which takes the id 12 passed in and the clock's 10:00.
    const chapter = new MangaPageDetail({
      pageId: 345,
      mangaId: 999,
      pagePath: "12",
      pageName: "第12话",
      lastUpdateDate: at("1")(),
    });
    const fromChapter = UserHistoryData.fromChapter(12, chapter, at("10"));
    expect(fromChapter).toMatchObject({ mangaId: 12, pageId: 345, pagePath: "12", pageName: "第12话" });
    expect(String(fromChapter.updateDate)).toBe("2024-03-01T10:00:00.000");
  });
});

describe("DownloadTask", () => {
  // The chapter ids are deliberately out of numeric order, so sorting them on the way through
  // would fail the round trip.
  const task = {
    mangaId: 12,
    mangaName: "海边",
    mangaCover: "/c/12.jpg",
    chapterIds: [30, 10, 20],
    status: 2,
  };

  it("round-trips, writing its keys in order and the status as its index", () => {
    const parsed = DownloadTask.fromJson(task);
    expect(parsed.status).toBe(DownloadStatus.completed);
    expect(String(parsed.status)).toBe("DownloadStatus.completed");
    // Entries are compared as arrays because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(parsed.toJson())).toEqual(Object.entries(task));
    expect(DownloadTask.fromJson(JSON.parse(JSON.stringify(parsed.toJson())))).toEqual(parsed);
  });

  // A missing value or one of the wrong type is a TypeError; a status that is a number but outside
  // 0 to 3 is a RangeError. A bad list element is named with its position, as in chapterIds[1].
  it.each([
    ["mangaId", { ...task, mangaId: undefined }, TypeError],
    ["mangaName", { ...task, mangaName: 5 }, TypeError],
    ["mangaCover", { ...task, mangaCover: null }, TypeError],
    ["chapterIds", { ...task, chapterIds: "30" }, TypeError],
    ["chapterIds[1]", { ...task, chapterIds: [30, "10"] }, TypeError],
    ["status", { ...task, status: "2" }, TypeError],
    ["status", { ...task, status: undefined }, TypeError],
    ["status", { ...task, status: 4 }, RangeError],
    ["status", { ...task, status: -1 }, RangeError],
  ])("fails naming %s", (key, json, kind) => {
    expect(() => DownloadTask.fromJson(json)).toThrow(kind);
    // The quotes are part of the match, so an error naming only "chapterIds" would not satisfy the
    // row for "chapterIds[1]".
    expect(() => DownloadTask.fromJson(json)).toThrow(`"${key}"`);
  });

  it("lists the statuses in stored order", () => {
    // Tasks store the index, so moving a status in this list would change the meaning of tasks
    // already saved.
    expect(DownloadStatus.values.map((s) => `${s.index}:${s.name}`)).toEqual([
      "0:pending",
      "1:downloading",
      "2:completed",
      "3:failed",
    ]);
  });
});
