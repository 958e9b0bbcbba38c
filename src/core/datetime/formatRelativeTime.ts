import { LocalDateTime } from "./LocalDateTime.ts";

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 3_600_000_000;
const MICROS_PER_DAY = 86_400_000_000;

/** Microseconds since the epoch of a local wall-clock time, in this device's zone. */
function epochMicros(dt: LocalDateTime): number {
  return dt.epochMillis * 1000 + dt.microsecond;
}

/**
 * How long ago `date` was, as every screen writes it: "刚刚" under a minute, then minutes, hours and
 * days ("N分钟前", "N小时前", "N天前"); from seven days on the date itself ("2024-03-05", the year
 * unpadded). A date in the future also reads "刚刚". Counts are truncated towards zero.
 */
export function formatRelativeTime(date: LocalDateTime, now: LocalDateTime = currentTime()): string {
  const delta = epochMicros(now) - epochMicros(date);
  const days = Math.trunc(delta / MICROS_PER_DAY);
  if (days < 7) {
    if (days > 0) return `${days}天前`;
    const hours = Math.trunc(delta / MICROS_PER_HOUR);
    if (hours > 0) return `${hours}小时前`;
    const minutes = Math.trunc(delta / MICROS_PER_MINUTE);
    return minutes < 1 ? "刚刚" : `${minutes}分钟前`;
  }
  return `${date.year}-${String(date.month).padStart(2, "0")}-${String(date.day).padStart(2, "0")}`;
}

/** `formatRelativeTime` for a date that may be missing: no text for none. */
export function formatOptionalRelativeTime(
  date: LocalDateTime | null | undefined,
  now?: LocalDateTime,
): string | null {
  if (date === null || date === undefined) return null;
  return formatRelativeTime(date, now);
}

function currentTime(): LocalDateTime {
  return LocalDateTime.fromEpochMillis(Date.now());
}
