import type { Box, BoxKey, BoxName } from "../../platform/boxstore/BoxStore.ts";
import { compareBoxKeys } from "../../platform/boxstore/boxKeys.ts";
import type { RecordCodec } from "./RecordAdapter.ts";
import type { StoredRecord } from "./StoredRecord.ts";

/**
 * An opened box of one record type with an in-memory mirror, loaded when the box opens and written
 * through, so screens can read it synchronously while they build. The mirror changes only after the
 * box store accepted a write: a failed write (e.g. QuotaExceededError) reaches the caller unchanged and
 * leaves both the stored data and the mirror as they were.
 */
export class RecordBox<T> {
  private readonly mirror = new Map<BoxKey, T>();
  private open = true;

  private constructor(
    private readonly box: Box<StoredRecord>,
    private readonly typeId: number,
    private readonly codec: RecordCodec,
  ) {}

  /**
   * Opens a box and reads every record in it. A record that cannot be read fails the open, naming the
   * box and key: silently dropping it would lose it on the next write.
   */
  static async open<T>(box: Box<StoredRecord>, typeId: number, codec: RecordCodec): Promise<RecordBox<T>> {
    const opened = new RecordBox<T>(box, typeId, codec);
    for (const [key, stored] of await box.entries()) opened.mirror.set(key, opened.decode(key, stored));
    return opened;
  }

  get name(): BoxName {
    return this.box.name;
  }

  /** False once the local store that opened it has been closed. */
  get isOpen(): boolean {
    return this.open;
  }

  get size(): number {
    return this.mirror.size;
  }

  get(key: BoxKey): T | undefined {
    return this.mirror.get(key);
  }

  has(key: BoxKey): boolean {
    return this.mirror.has(key);
  }

  /** Keys in the store's key order (numbers ascending). */
  keys(): BoxKey[] {
    return [...this.mirror.keys()].sort(compareBoxKeys);
  }

  values(): T[] {
    return this.keys().map((key) => this.mirror.get(key) as T);
  }

  entries(): Array<[BoxKey, T]> {
    return this.keys().map((key) => [key, this.mirror.get(key) as T]);
  }

  /**
   * The record as the store holds it now, read again and kept in the mirror: another tab may have
   * written or deleted it since this mirror was loaded. Read before writing a change to it.
   */
  async reread(key: BoxKey): Promise<T | undefined> {
    const stored = await this.box.get(key);
    if (stored === undefined) {
      this.mirror.delete(key);
      return undefined;
    }
    const value = this.decode(key, stored);
    this.mirror.set(key, value);
    return value;
  }

  /** Stores the record under the key, replacing any earlier one. */
  async put(key: BoxKey, value: T): Promise<void> {
    const stored = this.codec.encode(value);
    if (stored.typeId !== this.typeId) {
      throw new TypeError(`Box "${this.name}" holds records of type id ${this.typeId}, not ${stored.typeId}`);
    }
    await this.box.put(key, stored);
    this.mirror.set(key, value);
  }

  async delete(key: BoxKey): Promise<void> {
    await this.box.delete(key);
    this.mirror.delete(key);
  }

  async clear(): Promise<void> {
    await this.box.clear();
    this.mirror.clear();
  }

  /** Called by the local store when it closes. */
  markClosed(): void {
    this.open = false;
  }

  private decode(key: BoxKey, stored: unknown): T {
    try {
      const typeId = (stored as Partial<StoredRecord> | null)?.typeId;
      if (typeId !== this.typeId) throw new TypeError(`it is of type id ${typeId}, not ${this.typeId}`);
      return this.codec.decode(stored) as T;
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      throw new TypeError(
        `The record under key ${JSON.stringify(key)} in box "${this.name}" cannot be read: ${why}`,
        {
          cause: e,
        },
      );
    }
  }
}
