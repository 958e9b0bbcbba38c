/*
 * Runs date texts through parseDateTime and both written forms, then tests LocalDateTime directly.
 * Zoned texts are expected as local wall time, so most of those rows hold just in the fixed zone
 * that the first test confirms. The suites also pin down which failure class each entry point
 * raises: a FormatException from parsing, a RangeError from building a value out of fields.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../../base/errors/AppException.ts";
import { LocalDateTime } from "./LocalDateTime.ts";
import { dateTimeTextForm, formatDateTime } from "./formatDateTime.ts";
import { parseDateTime } from "./parseDateTime.ts";

// These expectations assume the test process runs at UTC+8 without daylight saving (TZ=Asia/Shanghai).
describe("parseDateTime then formatDateTime", () => {
  // getTimezoneOffset counts minutes from local time to UTC, so eight hours ahead is -480. If this
  // fails, look at the TZ setting before the other failures.
  it("runs in the fixed test zone", () => {
    expect(new Date(Date.UTC(2024, 2, 1)).getTimezoneOffset()).toBe(-480);
  });

  // The offset is removed first and the local eight hours added after: 04:30 at -0130 is 06:00 UTC
  // and is written 14:00.
  it.each([
    // instants become local time
    ["2024-03-01T04:30:00Z", "2024-03-01T12:30:00.000"],
    ["2024-03-01T04:30:00z", "2024-03-01T12:30:00.000"],
    ["2024-02-29T20:00:00.5Z", "2024-03-01T04:00:00.500"],
    ["2024-03-01T04:30:00+08:00", "2024-03-01T04:30:00.000"],
    ["2024-03-01T04:30:00-0130", "2024-03-01T14:00:00.000"],
    ["2024-03-01T04:30:00+05", "2024-03-01T07:30:00.000"],
    ["2024-03-01 04:30:00 Z", "2024-03-01T12:30:00.000"],
    ["2023-12-31T23:59:59.999999Z", "2024-01-01T07:59:59.999999"],
    // texts without zone are local wall time
    ["2024-03-01T12:30:00", "2024-03-01T12:30:00.000"],
    ["2024-03-01 12:30:00", "2024-03-01T12:30:00.000"],
    ["2024-03-01", "2024-03-01T00:00:00.000"],
    ["2024-03-01T12", "2024-03-01T12:00:00.000"],
    ["20240301T123005", "2024-03-01T12:30:05.000"],
    ["2024-03-01T12:30:00,25", "2024-03-01T12:30:00.250"],
    // fraction: up to six digits kept, the rest dropped (not rounded)
    ["2024-03-01T12:30:00.123456", "2024-03-01T12:30:00.123456"],
    ["2024-03-01T12:30:00.123456999", "2024-03-01T12:30:00.123456"],
    ["2024-03-01T12:30:00.000001", "2024-03-01T12:30:00.000001"],
    ["2024-03-01T12:30:00.120000", "2024-03-01T12:30:00.120"],
    ["2024-02-29T00:00:00", "2024-02-29T00:00:00.000"],
    ["0042-01-02T03:04:05", "0042-01-02T03:04:05.000"],
  ])("%s is written %s", (text, written) => {
    const value = parseDateTime(text);
    expect(formatDateTime(value)).toBe(written);
    // Reading the written form again must give equal fields down to the microsecond; digits past
    // the sixth were already dropped by the first parse.
    expect(parseDateTime(formatDateTime(value)).equals(value)).toBe(true);
  });

  // Some texts have the wrong shape, others name impossible values such as 29 February 2023, and
  // both kinds must surface as the same failure class.
  it.each([
    "yesterday",
    "",
    "2024-3-1",
    "2024-03-01T",
    "2024-03-01T12:30:00Zjunk",
    "2024-13-01",
    "2023-02-29",
    "2024-04-31",
    "2024-03-01T24:00:00",
    "2024-03-01T12:60:00",
    "2024-03-01T12:30:60",
    "2024-03-01Z",
    "2024-03-01T12:00:00+25:00",
    " 2024-03-01",
  ])("refuses %j with a format failure that names the key", (text) => {
    expect(() => parseDateTime(text, "updateDate")).toThrow(FormatException);
    expect(() => parseDateTime(text, "updateDate")).toThrow(/under "updateDate"/);
  });

  it("reads the same instant as the platform does for zoned texts", () => {
    // node's Date is an independent reader of zoned ISO texts with millisecond precision.
    for (const text of [
      "2024-07-15T23:45:12.345Z",
      "1999-12-31T16:00:00.001+05:45",
      "2030-01-01T00:00:00-11:00",
    ]) {
      // Compares instants, so the detour through local wall-clock fields must lose nothing: 16:00
      // at +05:45 is 10:15 UTC, held as 18:15 local.
      expect(parseDateTime(text).epochMillis).toBe(new Date(text).getTime());
    }
  });
});

describe("the text form and LocalDateTime", () => {
  it("prints a blank between date and time, and micros only when non-zero", () => {
    expect(dateTimeTextForm(parseDateTime("2024-03-01T12:30:00"))).toBe("2024-03-01 12:30:00.000");
    expect(dateTimeTextForm(parseDateTime("2024-03-01T12:30:00.000007"))).toBe("2024-03-01 12:30:00.000007");
    // String() and JSON.stringify reach the writer's form through toString and toJSON, so neither
    // prints the blank.
    expect(String(parseDateTime("2024-03-01T04:30:00Z"))).toBe("2024-03-01T12:30:00.000");
    expect(JSON.stringify({ d: parseDateTime("2024-03-01") })).toBe('{"d":"2024-03-01T00:00:00.000"}');
  });

  it("converts to and from epoch milliseconds in the local zone", () => {
    const ms = Date.UTC(2024, 2, 1, 4, 30, 0, 7);
    const local = LocalDateTime.fromEpochMillis(ms, 250);
    // Seven milliseconds and 250 microseconds join into the fraction 007250; epochMillis then
    // drops the 250.
    expect(formatDateTime(local)).toBe("2024-03-01T12:30:00.007250");
    expect(local.epochMillis).toBe(ms);
    // The Date constructor would read year 42 as 1942.
    expect(LocalDateTime.of({ year: 42, month: 1, day: 2 }).toDate().getFullYear()).toBe(42);
  });

  it("orders by wall-clock fields down to the microsecond", () => {
    const a = parseDateTime("2024-03-01T12:30:00.000001");
    const b = parseDateTime("2024-03-01T12:30:00.000002");
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.equals(parseDateTime("2024-03-01 12:30:00.000001"))).toBe(true);
  });

  // February 2024 has 29 days, so day 30 is refused; 1.5 fails the integer check that runs before
  // the ranges.
  it.each([
    [{ year: 2024, month: 0, day: 1 }],
    [{ year: 2024, month: 2, day: 30 }],
    [{ year: 2024, month: 1, day: 1, microsecond: 1000 }],
    [{ year: 2024, month: 1, day: 1.5 }],
  ])("refuses fields out of range: %j", (fields) => {
    expect(() => LocalDateTime.of(fields)).toThrow(RangeError);
  });
});
