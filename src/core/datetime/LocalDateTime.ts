import { formatDateTime } from "./formatDateTime.ts";

/**
 * A local wall-clock date-time with microseconds. The service sends microsecond precision and the
 * writer must give it back unchanged, which a plain `Date` (milliseconds) cannot hold; keeping the
 * wall-clock fields also means a local value round-trips exactly, even across a daylight-saving gap.
 */
export interface LocalDateTimeFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  /** 0 to 999: the microseconds beyond the millisecond. */
  microsecond?: number;
}

export class LocalDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
  ) {}

  /** Builds a wall-clock value; a field out of its range is a RangeError. */
  static of(fields: LocalDateTimeFields): LocalDateTime {
    const { year, month, day, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0 } = fields;
    const problem = rangeProblem({ year, month, day, hour, minute, second, millisecond, microsecond });
    if (problem !== undefined) throw new RangeError(`Invalid date-time: ${problem}`);
    return new LocalDateTime(year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** The local wall-clock time of an instant (milliseconds since the epoch) in this device's zone. */
  static fromEpochMillis(epochMs: number, microsecond = 0): LocalDateTime {
    const d = new Date(epochMs);
    if (Number.isNaN(d.getTime())) throw new RangeError(`Invalid date-time: ${epochMs} ms is out of range`);
    return LocalDateTime.of({
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: d.getMilliseconds(),
      microsecond,
    });
  }

  /** The instant this wall-clock time names in this device's zone (microseconds dropped). */
  get epochMillis(): number {
    const d = new Date(0);
    // setFullYear, unlike the Date constructor, does not read years 0-99 as 1900-1999.
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    return d.getTime();
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** Orders by wall-clock fields, down to the microsecond. */
  compareTo(other: LocalDateTime): number {
    const a = this.sortKey();
    const b = other.sortKey();
    for (let i = 0; i < a.length; i++) {
      const diff = (a[i] ?? 0) - (b[i] ?? 0);
      if (diff !== 0) return diff;
    }
    return 0;
  }

  equals(other: unknown): boolean {
    return other instanceof LocalDateTime && this.compareTo(other) === 0;
  }

  /** The writer's form, so a value in a template or in JSON prints as the service expects it. */
  toString(): string {
    return formatDateTime(this);
  }

  toJSON(): string {
    return formatDateTime(this);
  }

  private sortKey(): number[] {
    return [
      this.year,
      this.month,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.microsecond,
    ];
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function rangeProblem(f: Required<LocalDateTimeFields>): string | undefined {
  const ints = Object.entries(f).find(([, v]) => !Number.isInteger(v));
  if (ints) return `${ints[0]} must be an integer`;
  if (f.year < -271820 || f.year > 275759) return `year ${f.year} is out of range`;
  if (f.month < 1 || f.month > 12) return `month ${f.month} is out of range`;
  if (f.day < 1 || f.day > daysInMonth(f.year, f.month)) return `day ${f.day} is out of range`;
  if (f.hour < 0 || f.hour > 23) return `hour ${f.hour} is out of range`;
  if (f.minute < 0 || f.minute > 59) return `minute ${f.minute} is out of range`;
  if (f.second < 0 || f.second > 59) return `second ${f.second} is out of range`;
  if (f.millisecond < 0 || f.millisecond > 999) return `millisecond ${f.millisecond} is out of range`;
  if (f.microsecond < 0 || f.microsecond > 999) return `microsecond ${f.microsecond} is out of range`;
  return undefined;
}
