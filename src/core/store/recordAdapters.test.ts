/*
 * Checks the shared adapter registry and, through a codec made from it, the exact stored shape of
 * records in both directions. A record goes through encode, which gives a type id with a map of
 * numbered fields, and decode must turn a copy of that shape back into an equal record. The codec
 * takes its time from a function, fixed here, so a result that depends on the moment of reading
 * can be compared exactly. The last group hands decode stored shapes with missing, extra, mistyped
 * or unregistered parts and checks the outcome.
 */
import { describe, expect, it } from "vitest";
import { LocalDateTime } from "../datetime/LocalDateTime.ts";
import { parseDateTime } from "../datetime/parseDateTime.ts";
import { UserFavData } from "../models/UserFavData.ts";
import { UserHistoryData } from "../models/UserHistoryData.ts";
import { UserModel } from "../models/UserModel.ts";
import { DownloadRecord } from "./DownloadRecord.ts";
import { DownloadedChapter } from "./DownloadedChapter.ts";
import { RecordAdapter } from "./RecordAdapter.ts";
import { RecordAdapterRegistry } from "./RecordAdapterRegistry.ts";
import {
  RECORD_ADAPTERS,
  recordAdapterRegistry,
  userHistoryAdapter,
  userModelAdapter,
} from "./recordAdapters.ts";

/**
 * A day later than the sample history entry's own date, so a date filled in at reading cannot be
 * mistaken for a stored one.
 */
const readAt = LocalDateTime.of({ year: 2024, month: 3, day: 2, hour: 9 });
const filledRegistry = () => recordAdapterRegistry.codec(() => readAt);
const date = (text: string) => parseDateTime(text);

describe("the record adapter registry", () => {
  it("holds 1, 2, 5, 6, 7 in that order from the first import on, with no start-up step", () => {
    expect(RECORD_ADAPTERS.map((a) => a.typeId)).toEqual([1, 2, 5, 6, 7]);
    expect(recordAdapterRegistry.typeIds).toEqual([1, 2, 5, 6, 7]);
    // Compared by identity: the lookup must hand out the registered adapter itself, not an equal
    // one.
    expect(recordAdapterRegistry.adapterFor(2)).toBe(userModelAdapter);
  });

  it("refuses two adapters under one type id", () => {
    // The typeId after the spread wins, so this adapter claims id 1, which the history adapter
    // already holds. It also repeats the UserModel record type, but the message expected below is
    // about the id.
    const other = new RecordAdapter<UserModel>({
      ...userModelAdapter,
      typeId: 1,
      write: () => [],
      read: () => null as never,
    });
    // The clash is found in the constructor, so a duplicate id in the app's own table would fail
    // as soon as the module loads rather than at the first read.
    expect(() => new RecordAdapterRegistry([...RECORD_ADAPTERS, other] as RecordAdapter<unknown>[])).toThrow(
      "Two record adapters share the type id 1",
    );
  });

  it("calls adapters equal when they serve the same record type, and hashes by type id", () => {
    const twin = new RecordAdapter<UserModel>({
      ...userModelAdapter,
      typeId: 2,
      write: () => [],
      read: () => null as never,
    });
    // The twin has write and read functions of its own, so equality cannot rest on them.
    expect(twin.equals(userModelAdapter)).toBe(true);
    expect(userHistoryAdapter.equals(userModelAdapter)).toBe(false);
    expect(RECORD_ADAPTERS.map((a) => a.hashCode())).toEqual([1, 2, 5, 6, 7]);
  });
});

describe("the stored record shape", () => {
  const codec = filledRegistry();

  it.each([
    [
      "a history entry",
      new UserHistoryData({
        mangaId: 12,
        pageId: 345,
        pagePath: "12",
        pageName: "第12话",
        updateDate: date("2024-03-01T12:30:00"),
      }),
      { typeId: 1, fields: { 0: 12, 1: 345, 2: "12", 3: "第12话", 4: "2024-03-01T12:30:00.000" } },
    ],
    [
      "a user",
      new UserModel({ userId: 42, userName: "bob", displayName: "Bob", auth: "t" }),
      { typeId: 2, fields: { 0: 42, 1: "bob", 2: "Bob", 3: "t" } },
    ],
    [
      "a favourite (micros kept)",
      new UserFavData(7, date("2024-03-01T12:30:00.000123")),
      { typeId: 5, fields: { 0: 7, 1: "2024-03-01T12:30:00.000123" } },
    ],
    [
      "a download record with a nested chapter",
      new DownloadRecord(12, "海边", "/c.jpg", date("2024-03-01T08:00:00"), [
        new DownloadedChapter(30, "3", "/comic/12/30", date("2024-03-01T09:00:00")),
      ]),
      {
        typeId: 6,
        fields: {
          0: 12,
          1: "海边",
          2: "/c.jpg",
          3: "2024-03-01T08:00:00.000",
          4: [{ typeId: 7, fields: { 0: 30, 1: "3", 2: "/comic/12/30", 3: "2024-03-01T09:00:00.000" } }],
        },
      },
    ],
  ])("writes %s and reads it back", (_label, record, stored) => {
    const encoded = codec.encode(record);
    // Times are stored with at least three fraction digits: 12:30:00 becomes 12:30:00.000, while
    // .000123 keeps all six.
    expect(encoded).toEqual(stored);
    // toEqual skips properties that are undefined, so an extra field 5 holding undefined would
    // pass the check above; comparing the keys catches it.
    expect(Object.keys(encoded.fields)).toEqual(Object.keys(stored.fields));
    // Decoding a clone shows that reading needs only the plain data, not the object that encode
    // built.
    expect(codec.decode(structuredClone(stored))).toEqual(record);
  });

  it("keeps a download record's chapters in the order they were added", () => {
    let record = new DownloadRecord(1, "m", "c", readAt, []);
    // 30, 10, 20 is neither ascending nor descending, so sorting by page id at any step would
    // show.
    for (const pageId of [30, 10, 20])
      record = record.withChapter(new DownloadedChapter(pageId, `${pageId}`, "", readAt));
    // Page id 10 is already present: the new chapter takes over its second place instead of going
    // to the end.
    record = record.withChapter(new DownloadedChapter(10, "again", "", readAt));
    const back = codec.decode(structuredClone(codec.encode(record))) as DownloadRecord;
    expect(back.chapters.map((c) => `${c.pageId}:${c.pagePath}`)).toEqual(["30:30", "10:again", "20:20"]);
  });
});

describe("reading stored records", () => {
  const codec = filledRegistry();
  const history = { 0: 12, 1: 345, 2: "12", 3: "第12话", 4: "2024-03-01T12:30:00.000" };

  it("gives a history entry without field 4 the time of reading", () => {
    // Drops key 4 altogether, which is the missing case; a numeric value there is an error, as the
    // table below shows.
    const { 4: _date, ...fields } = history;
    const read = codec.decode({ typeId: 1, fields }) as UserHistoryData;
    expect(read.updateDate).toEqual(readAt);
  });

  it("ignores an index it does not know", () => {
    // The history adapter has five fields, 0 to 4, so index 9 is one it never asks for.
    const read = codec.decode({ typeId: 1, fields: { ...history, 9: "future field" } }) as UserHistoryData;
    expect(read.pageName).toBe("第12话");
  });

  it.each([
    [
      "a user without field 0",
      { typeId: 2, fields: { 1: "bob", 2: "Bob", 3: "t" } },
      /field 0 \(userId\) is missing/,
    ],
    [
      "a user with a null field 3",
      { typeId: 2, fields: { 0: 1, 1: "b", 2: "B", 3: null } },
      /field 3 \(auth\)/,
    ],
    [
      "a favourite whose id is a text",
      { typeId: 5, fields: { 0: "7", 1: "2024-03-01T00:00:00.000" } },
      /field 0/,
    ],
    [
      "a favourite with an unreadable date",
      { typeId: 5, fields: { 0: 7, 1: "soon" } },
      /field 1 \(creationDate\)/,
    ],
    [
      "a history entry with a numeric date",
      { typeId: 1, fields: { ...history, 4: 1709267400000 } },
      /field 4/,
    ],
    [
      "a download record holding a favourite as a chapter",
      {
        typeId: 6,
        fields: {
          0: 1,
          1: "m",
          2: "c",
          3: "2024-03-01T00:00:00.000",
          4: [{ typeId: 5, fields: { 0: 7, 1: "2024-03-01T00:00:00.000" } }],
        },
      },
      /DownloadedChapter/,
    ],
    ["a value that is not a record", { fields: {} }, /not a record/],
  ])("fails with a TypeError for %s", (_label, stored, message) => {
    // decode runs twice because each toThrow checks one thing, first the error's class and then
    // its message.
    expect(() => codec.decode(stored)).toThrow(TypeError);
    expect(() => codec.decode(stored)).toThrow(message);
  });

  it("fails clearly for a type id nobody registered", () => {
    // Id 3 falls in the gap between the registered ids 2 and 5.
    expect(() => codec.decode({ typeId: 3, fields: {} })).toThrow(
      "No record adapter is registered for type id 3",
    );
  });
});
