import { FormatException } from "../../base/errors/AppException.ts";
import { LocalDateTime } from "./LocalDateTime.ts";

// Date, then optionally a time ("T", "t" or a blank before it), then optionally a zone that only a
// time may carry. Separators may be left out ("20240301T123000"), as ISO-8601's basic form allows.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads the service's ISO-8601 date-time texts. A text with "Z" or an offset names an instant and
 * becomes this device's local time; a text without zone is local wall time already. Up to six
 * fraction digits are kept (milliseconds and microseconds); further digits are dropped.
 *
 * Never `new Date(text)`: engines read a date-only text as UTC and a blank-separated one as local, or
 * not at all.
 *
 * @param key the JSON key or field the text came from, named in the failure.
 * @throws FormatException for a text that is not such a date-time or names a day or time that does not exist.
 */
export function parseDateTime(text: string, key?: string): LocalDateTime {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw invalid(text, key, "not an ISO-8601 date-time");
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = m;
  const digits = (fraction ?? "").slice(0, 6).padEnd(6, "0");
  const fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    millisecond: Number(digits.slice(0, 3)),
    microsecond: Number(digits.slice(3)),
  };
  let wall: LocalDateTime;
  try {
    wall = LocalDateTime.of(fields);
  } catch (e) {
    throw invalid(text, key, e instanceof Error ? e.message.replace(/^Invalid date-time: /, "") : String(e));
  }
  if (zone === undefined) return wall;

  const offsetMinutes =
    sign === undefined ? 0 : (sign === "-" ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0));
  if (Number(zh ?? 0) > 23 || Number(zm ?? 0) > 59) throw invalid(text, key, "zone offset out of range");
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  asUtc.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  const instant = asUtc.getTime() - offsetMinutes * 60_000;
  try {
    return LocalDateTime.fromEpochMillis(instant, wall.microsecond);
  } catch {
    throw invalid(text, key, "out of range");
  }
}

function invalid(text: string, key: string | undefined, why: string): FormatException {
  const shown = JSON.stringify(text.length > 64 ? `${text.slice(0, 64)}…` : text);
  const where = key === undefined ? "" : ` under "${key}"`;
  return new FormatException(`Invalid date-time${where}: ${shown} (${why})`);
}
