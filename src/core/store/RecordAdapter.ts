import type { LocalDateTime } from "../datetime/LocalDateTime.ts";
import type { StoredFields, StoredRecord } from "./StoredRecord.ts";

/** What an adapter may call while it writes or reads: nested records and the current time. */
export interface RecordCodec {
  encode(value: unknown): StoredRecord;
  decode(stored: unknown): unknown;
  now(): LocalDateTime;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordClass<T> = abstract new (...args: any[]) => T;

export interface RecordAdapterDefinition<T> {
  typeId: number;
  recordType: RecordClass<T>;
  fieldCount: number;
  write(value: T, codec: RecordCodec): unknown[];
  read(fields: StoredFields, codec: RecordCodec): T;
}

/**
 * Turns one record type into its stored fields and back. Two adapters are equal when they serve the
 * same record type; the hash is the type id.
 */
export class RecordAdapter<T> {
  readonly typeId: number;
  readonly recordType: RecordClass<T>;
  readonly fieldCount: number;
  private readonly definition: RecordAdapterDefinition<T>;

  constructor(definition: RecordAdapterDefinition<T>) {
    this.definition = definition;
    this.typeId = definition.typeId;
    this.recordType = definition.recordType;
    this.fieldCount = definition.fieldCount;
  }

  get recordName(): string {
    return this.recordType.name;
  }

  serves(value: unknown): value is T {
    return value instanceof this.recordType;
  }

  /** The fields by index, in ascending index order. */
  write(value: T, codec: RecordCodec): Record<string, unknown> {
    const values = this.definition.write(value, codec);
    if (values.length !== this.fieldCount) {
      throw new TypeError(
        `${this.recordName} adapter wrote ${values.length} fields, expected ${this.fieldCount}`,
      );
    }
    const fields: Record<string, unknown> = {};
    values.forEach((v, i) => (fields[String(i)] = v));
    return fields;
  }

  read(fields: StoredFields, codec: RecordCodec): T {
    return this.definition.read(fields, codec);
  }

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.recordType === this.recordType;
  }

  hashCode(): number {
    return this.typeId;
  }
}
