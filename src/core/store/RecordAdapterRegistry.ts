import { AppException } from "../../base/errors/AppException.ts";
import type { LocalDateTime } from "../datetime/LocalDateTime.ts";
import type { RecordAdapter, RecordCodec } from "./RecordAdapter.ts";
import { isStoredRecord, StoredFields } from "./StoredRecord.ts";

/**
 * The record adapters by type id, fixed when the registry is made: every box reads through a complete
 * set from the first use on, with or without a start-up before it.
 */
export class RecordAdapterRegistry {
  private readonly adapters = new Map<number, RecordAdapter<unknown>>();

  /** Refuses two adapters under one type id: the stored format would be ambiguous. */
  constructor(adapters: readonly RecordAdapter<unknown>[]) {
    for (const adapter of adapters) {
      if (this.adapters.has(adapter.typeId)) {
        throw new AppException(`Two record adapters share the type id ${adapter.typeId}`);
      }
      this.adapters.set(adapter.typeId, adapter);
    }
  }

  /** The type ids in the order the adapters were given. */
  get typeIds(): number[] {
    return [...this.adapters.keys()];
  }

  adapterFor(typeId: number): RecordAdapter<unknown> {
    const adapter = this.adapters.get(typeId);
    if (!adapter) throw new AppException(`No record adapter is registered for type id ${typeId}`);
    return adapter;
  }

  /** A codec that reads "now" from the given source (for fields that default to the time of reading). */
  codec(now: () => LocalDateTime): RecordCodec {
    const codec: RecordCodec = {
      now,
      encode: (value) => {
        const adapter = [...this.adapters.values()].find((a) => a.serves(value));
        if (!adapter) throw new AppException(`No record adapter is registered for ${describe(value)}`);
        return { typeId: adapter.typeId, fields: adapter.write(value, codec) };
      },
      decode: (stored) => {
        if (!isStoredRecord(stored)) throw new TypeError("A stored value is not a record");
        const adapter = this.adapterFor(stored.typeId);
        return adapter.read(new StoredFields(stored.fields, adapter.recordName), codec);
      },
    };
    return codec;
  }
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "an object";
  return typeof value;
}
