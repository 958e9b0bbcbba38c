import { AppException } from "../../base/errors/AppException.ts";
import type { LocalDateTime } from "../datetime/LocalDateTime.ts";
import type { RecordAdapter, RecordCodec } from "./RecordAdapter.ts";
import { isStoredRecord, StoredFields, type StoredRecord } from "./StoredRecord.ts";

/** The record adapters by type id. Registering under a taken id does nothing. */
export class RecordAdapterRegistry {
  private readonly adapters = new Map<number, RecordAdapter<unknown>>();

  isRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  /** Registers the adapter when its type id is free; answers whether it did. */
  register<T>(adapter: RecordAdapter<T>): boolean {
    if (this.adapters.has(adapter.typeId)) return false;
    this.adapters.set(adapter.typeId, adapter as RecordAdapter<unknown>);
    return true;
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

export type { StoredRecord };

/** The process-wide registry that the start-up fills and every box reads through. */
export const recordAdapterRegistry = new RecordAdapterRegistry();
