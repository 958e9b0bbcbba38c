import type { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";

const two = (n: number) => String(n).padStart(2, "0");

/** "YYYY-MM-DD" of a local date-time (the year as is). */
export function dayText(at: Pick<LocalDateTime, "year" | "month" | "day">): string {
  return `${at.year}-${two(at.month)}-${two(at.day)}`;
}

/** "YYYY-MM-DD HH:MM:SS" in the device's local time, of wall-clock milliseconds. */
export function localSecondsText(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
