/** The fields the written forms read; LocalDateTime has them (kept structural so neither file imports the other). */
export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

/**
 * The writer's form of a local date-time: "YYYY-MM-DDTHH:mm:ss.SSS", then three more digits only when
 * the microseconds are not zero, and no zone suffix. `parseDateTime` reads it back to the same value.
 */
export function formatDateTime(dt: DateTimeFields): string {
  return `${datePart(dt)}T${timePart(dt)}`;
}

/** The text form used in logs and record texts: as the writer, with a blank between date and time. */
export function dateTimeTextForm(dt: DateTimeFields): string {
  return `${datePart(dt)} ${timePart(dt)}`;
}

function datePart(dt: DateTimeFields): string {
  const year =
    dt.year >= 0 && dt.year <= 9999
      ? pad(dt.year, 4)
      : `${dt.year < 0 ? "-" : "+"}${pad(Math.abs(dt.year), 6)}`;
  return `${year}-${pad(dt.month, 2)}-${pad(dt.day, 2)}`;
}

function timePart(dt: DateTimeFields): string {
  const micros = dt.microsecond === 0 ? "" : pad(dt.microsecond, 3);
  return `${pad(dt.hour, 2)}:${pad(dt.minute, 2)}:${pad(dt.second, 2)}.${pad(dt.millisecond, 3)}${micros}`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}
