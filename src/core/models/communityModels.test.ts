import { describe, expect, it } from "vitest";
import { asJsonMap, CommentMessage, flattenThread } from "./CommentMessage.ts";
import { ComicRequestRecord, parseComicRequestList } from "./ComicRequestRecord.ts";

// Dates are read in the test run's zone (TZ=Asia/Shanghai, set by the test configuration).
const COMMENT_KEYS = [
  "messageId",
  "parentMessageId",
  "mangaId",
  "mangaPageId",
  "indexFlag",
  "message",
  "creationDate",
  "createdBy",
  "messageBy",
  "lv",
  "childMessages",
];

describe("CommentMessage", () => {
  it("writes all eleven keys in order, null for what is absent (lv 1 by default)", () => {
    const json = CommentMessage.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(COMMENT_KEYS);
    expect(json).toEqual({ ...Object.fromEntries(COMMENT_KEYS.map((k) => [k, null])), lv: 1 });
  });

  it.each([
    ["a text id", { messageId: "1" }],
    ["a text level", { lv: "2" }],
    ["a reply that is not an object", { childMessages: [1] }],
    ["replies that are not a list", { childMessages: "x" }],
    ["a numeric message", { message: 5 }],
  ])("fails the whole comment on %s", (_case, json) => {
    expect(() => CommentMessage.fromJson(json)).toThrow(TypeError);
  });

  it("takes null replies as none", () => {
    const comment = CommentMessage.fromJson({ messageId: 1, childMessages: null });
    expect([comment.messageId, comment.childMessages]).toEqual([1, null]);
  });

  it("reads nested replies and converts a UTC date to local time; a round trip keeps ids and instant", () => {
    const comment = CommentMessage.fromJson({
      messageId: 1,
      creationDate: "2024-01-01T20:00:00Z",
      childMessages: [{ messageId: 2, lv: 2, childMessages: [{ messageId: 3, lv: 3 }] }],
    });
    expect(comment.creationDate?.toDate().getDate()).toBe(2);
    expect([comment.creationDate?.hour, comment.childMessages?.[0]?.childMessages?.[0]?.messageId]).toEqual([
      4, 3,
    ]);
    const again = CommentMessage.fromJson(
      JSON.parse(JSON.stringify(comment.toJson())) as Record<string, unknown>,
    );
    expect(again.creationDate?.epochMillis).toBe(Date.parse("2024-01-01T20:00:00Z"));
    expect(flattenThread([again]).map((c) => [c.messageId, c.lv])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
  });
});

describe("asJsonMap", () => {
  it.each([
    [5, "Expected a Map but got int"],
    ["x", "Expected a Map but got String"],
    [[], "Expected a Map but got List"],
    [null, "Data is null"],
  ])("refuses %j", (value, message) => {
    expect(() => asJsonMap(value)).toThrow(message);
  });

  it("uses a map as it is", () => {
    const map = { a: 1 };
    expect(asJsonMap(map)).toBe(map);
  });
});

describe("flattenThread", () => {
  it("puts each comment directly before its replies, depth first", () => {
    const c = (messageId: number, ...children: CommentMessage[]) =>
      new CommentMessage(messageId, null, null, null, null, null, null, null, null, 1, children);
    const flat = flattenThread([c(1, c(2, c(3))), c(4, c(5)), c(6)]);
    expect(flat.map((m) => m.messageId)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe("ComicRequestRecord", () => {
  it("needs only the id and the status, and writes the seven keys in order", () => {
    const record = ComicRequestRecord.fromJson({ sequenceId: 7, status: "已提交" });
    expect(Object.entries(record.toJson())).toEqual([
      ["sequenceId", 7],
      ["requestUrl", null],
      ["mangaName", null],
      ["location", null],
      ["description", null],
      ["status", "已提交"],
      ["replyMessage", null],
    ]);
  });

  it("takes a fractional id as its integer part", () => {
    expect(ComicRequestRecord.fromJson({ sequenceId: 7.9, status: "x" }).sequenceId).toBe(7);
  });

  it.each([
    [{ status: "x" }],
    [{ sequenceId: "7", status: "x" }],
    [{ sequenceId: 7 }],
    [{ sequenceId: 7, status: "x", mangaName: 3 }],
  ])("refuses %j", (json) => {
    expect(() => ComicRequestRecord.fromJson(json)).toThrow(TypeError);
  });

  it.each([[null], [{}], ["x"]])("reads %j as no requests", (data) => {
    expect(parseComicRequestList(data)).toEqual([]);
  });

  it("refuses a list element that is not an object", () => {
    expect(() => parseComicRequestList([1])).toThrow(TypeError);
    expect(parseComicRequestList([{ sequenceId: 1, status: "s" }]).map((r) => r.sequenceId)).toEqual([1]);
  });
});
