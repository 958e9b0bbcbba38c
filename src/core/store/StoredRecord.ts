import type { LocalDateTime } from "../datetime/LocalDateTime.ts";
import { formatDateTime } from "../datetime/formatDateTime.ts";
import { parseDateTime } from "../datetime/parseDateTime.ts";

/**
 * A record as it sits in a box: its adapter's type id and its fields by index ("0", "1", ...). Type
 * ids and field indexes are the stored format and never change; a date-time field holds the writer's
 * ISO text (local time, microseconds kept); a list of records holds nested StoredRecords.
 */
export interface StoredRecord {
  typeId: number;
  fields: Record<string, unknown>;
}

export function isStoredRecord(value: unknown): value is StoredRecord {
  if (typeof value !== "object" || value === null) return false;
  const { typeId, fields } = value as Partial<StoredRecord>;
  return (
    typeof typeId === "number" &&
    Number.isInteger(typeId) &&
    typeof fields === "object" &&
    fields !== null &&
    !Array.isArray(fields)
  );
}

export function storedDateTime(value: LocalDateTime): string {
  return formatDateTime(value);
}

/**
 * Reads a record's fields by index. Unknown indexes are simply never asked for; a missing field reads
 * as absent, and a required one that is absent or of the wrong type is a TypeError naming the field.
 */
export class StoredFields {
  constructor(
    private readonly fields: Record<string, unknown>,
    private readonly recordName: string,
  ) {}

  private raw(index: number): unknown {
    const key = String(index);
    const value = Object.hasOwn(this.fields, key) ? this.fields[key] : undefined;
    return value === null ? undefined : value;
  }

  private present(index: number, name: string): unknown {
    const value = this.raw(index);
    if (value === undefined) throw new TypeError(`${this.recordName} field ${index} (${name}) is missing`);
    return value;
  }

  private wrong(index: number, name: string, expected: string): TypeError {
    return new TypeError(`${this.recordName} field ${index} (${name}) must be ${expected}`);
  }

  int(index: number, name: string): number {
    const value = this.present(index, name);
    if (typeof value !== "number" || !Number.isInteger(value)) throw this.wrong(index, name, "an integer");
    return value;
  }

  text(index: number, name: string): string {
    const value = this.present(index, name);
    if (typeof value !== "string") throw this.wrong(index, name, "a text");
    return value;
  }

  dateTime(index: number, name: string): LocalDateTime {
    this.present(index, name);
    return this.optionalDateTime(index, name) as LocalDateTime;
  }

  optionalDateTime(index: number, name: string): LocalDateTime | undefined {
    const value = this.raw(index);
    if (value === undefined) return undefined;
    if (typeof value !== "string") throw this.wrong(index, name, "a date-time text");
    try {
      return parseDateTime(value, `${this.recordName} field ${index} (${name})`);
    } catch (e) {
      throw new TypeError((e as Error).message, { cause: e });
    }
  }

  list(index: number, name: string): unknown[] {
    const value = this.present(index, name);
    if (!Array.isArray(value)) throw this.wrong(index, name, "a list");
    return value;
  }
}
