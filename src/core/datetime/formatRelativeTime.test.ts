import { describe, expect, it } from "vitest";
import { LocalDateTime } from "./LocalDateTime.ts";
import { parseDateTime } from "./parseDateTime.ts";
import { formatOptionalRelativeTime, formatRelativeTime } from "./formatRelativeTime.ts";

// The unit tests run with TZ=Asia/Shanghai (no daylight saving), so local day boundaries are fixed.
const NOW = LocalDateTime.of({ year: 2024, month: 3, day: 12, hour: 12 });
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;
const before = (ms: number, microsecond = 0) =>
  LocalDateTime.fromEpochMillis(NOW.epochMillis - ms, microsecond);

describe("formatRelativeTime", () => {
  it.each([
    ["now", before(0), "刚刚"],
    ["59 s", before(59 * S), "刚刚"],
    ["one microsecond short of a minute", before(59 * S + 999, 1), "刚刚"],
    ["60 s", before(60 * S), "1分钟前"],
    ["59 min 59 s", before(59 * MIN + 59 * S), "59分钟前"],
    ["1 h", before(H), "1小时前"],
    ["23 h 59 min", before(23 * H + 59 * MIN), "23小时前"],
    ["24 h", before(D), "1天前"],
    ["6 d 23 h", before(6 * D + 23 * H), "6天前"],
    ["7 d", before(7 * D), "2024-03-05"],
    [
      "a year earlier, single-digit month and day",
      LocalDateTime.of({ year: 2023, month: 1, day: 9, hour: 8 }),
      "2023-01-09",
    ],
    ["1 h ahead", LocalDateTime.fromEpochMillis(NOW.epochMillis + H), "刚刚"],
    ["30 d ahead", LocalDateTime.fromEpochMillis(NOW.epochMillis + 30 * D), "刚刚"],
  ])("%s → %s", (_case, date, text) => {
    expect(formatRelativeTime(date, NOW)).toBe(text);
  });

  it.each([
    // A zoned text is converted to local time first: 04:30 UTC is 12:30 in Shanghai.
    ["2024-03-12T03:30:00Z", "30分钟前"],
    // 23:30 UTC on the 2nd is already the 3rd in Shanghai.
    ["2024-01-02T23:30:00Z", "2024-01-03"],
    // A text without a zone is local wall time, date-only texts included (never read as UTC).
    ["2024-03-12T11:00:00", "1小时前"],
    ["2024-03-05", "2024-03-05"],
    ["2024-03-11", "1天前"],
  ])("reads the service's %s as %s", (text, shown) => {
    expect(formatRelativeTime(parseDateTime(text), NOW)).toBe(shown);
  });

  it("answers no text for a missing date and the rule's text for a present one", () => {
    expect(formatOptionalRelativeTime(null, NOW)).toBe(null);
    expect(formatOptionalRelativeTime(undefined, NOW)).toBe(null);
    expect(formatOptionalRelativeTime(before(2 * H), NOW)).toBe("2小时前");
  });

  it("measures against the present moment when no time is given", () => {
    const tenMinutesAgo = LocalDateTime.fromEpochMillis(Date.now() - 10 * MIN - 5 * S);
    expect(formatRelativeTime(tenMinutesAgo)).toBe("10分钟前");
  });
});
