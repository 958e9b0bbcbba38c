import { LocalDateTime } from "../datetime/LocalDateTime.ts";
import { AppException } from "../../base/errors/AppException.ts";
import type { Box, BoxName, BoxStore } from "../../platform/boxstore/BoxStore.ts";
import type { Clock } from "../../platform/clock/Clock.ts";
import type { RecordCodec } from "./RecordAdapter.ts";
import type { RecordAdapterRegistry } from "./RecordAdapterRegistry.ts";
import { recordAdapterRegistry } from "./recordAdapters.ts";
import { RecordBox } from "./RecordBox.ts";
import type { StoredRecord } from "./StoredRecord.ts";

export const LOCAL_STORE_NOT_INITIALIZED = "Local store not initialized";

export interface LocalStoreOptions {
  /** An opened box store, or a way to open one (called only when the store is not yet initialised). */
  boxStore: BoxStore | (() => Promise<BoxStore>);
  clock: Clock;
  /** Defaults to the app's constant registry. */
  registry?: RecordAdapterRegistry;
}

/** The box store with its clock and adapters; each record box is opened once and then shared. */
export class LocalStore {
  readonly registry: RecordAdapterRegistry;
  private readonly codec: RecordCodec;
  private readonly opening = new Map<BoxName, Promise<RecordBox<unknown>>>();
  private readonly opened = new Map<BoxName, RecordBox<unknown>>();

  constructor(
    readonly boxStore: BoxStore,
    readonly clock: Clock,
    registry: RecordAdapterRegistry = recordAdapterRegistry,
  ) {
    this.registry = registry;
    this.codec = registry.codec(() => this.now());
  }

  /** The device's local time now, from the injected clock. */
  now(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(this.clock.now());
  }

  /**
   * Opens the record box of the given type, or answers it when it is already open (or opening), so
   * every caller shares one mirror. A failed open is not kept: the next call tries again.
   */
  openRecordBox<T>(name: BoxName, typeId: number): Promise<RecordBox<T>> {
    let pending = this.opening.get(name);
    if (!pending) {
      pending = RecordBox.open<unknown>(this.boxStore.box<StoredRecord>(name), typeId, this.codec).then(
        (box) => {
          this.opened.set(name, box);
          return box;
        },
        (e: unknown) => {
          this.opening.delete(name);
          throw e;
        },
      );
      this.opening.set(name, pending);
    }
    return pending as Promise<RecordBox<T>>;
  }

  /** The record box already open under this name, if any. */
  openedRecordBox<T>(name: BoxName): RecordBox<T> | undefined {
    return this.opened.get(name) as RecordBox<T> | undefined;
  }

  /** A box of plain values (answer cache, search history). */
  plainBox<V>(name: BoxName): Box<V> {
    return this.boxStore.box<V>(name);
  }

  close(): void {
    for (const box of this.opened.values()) box.markClosed();
    this.opened.clear();
    this.opening.clear();
    this.boxStore.close();
  }
}

let current: LocalStore | null = null;
let initializing: Promise<LocalStore> | null = null;

/**
 * Sets up the process-wide local store once. A later call (a start-up retried in the same process)
 * answers the store already set up and opens nothing; a failed set-up may be retried.
 */
export function initLocalStore(options: LocalStoreOptions): Promise<LocalStore> {
  if (current) return Promise.resolve(current);
  if (!initializing) {
    const opening = (async () => {
      const boxStore = typeof options.boxStore === "function" ? await options.boxStore() : options.boxStore;
      current = new LocalStore(boxStore, options.clock, options.registry);
      return current;
    })();
    initializing = opening;
    // Cleared once settled, so a failed set-up can be retried and a closed store set up anew.
    const settle = () => {
      if (initializing === opening) initializing = null;
    };
    opening.then(settle, settle);
  }
  return initializing;
}

/** The process-wide local store; before `initLocalStore` it throws "Local store not initialized". */
export function localStore(): LocalStore {
  if (!current) throw new AppException(LOCAL_STORE_NOT_INITIALIZED);
  return current;
}

/** Closes the process-wide store and forgets it (tests; a later `initLocalStore` sets up anew). */
export function closeLocalStore(): void {
  current?.close();
  current = null;
}
