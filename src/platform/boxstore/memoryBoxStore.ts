import type { Box, BoxKey, BoxName, BoxStore } from "./BoxStore.ts";
import { assertValidBoxKey, compareBoxKeys } from "./boxKeys.ts";

export interface MemoryBoxStoreOptions {
  /**
   * Lets a test make a write fail like the platform would (e.g. a DOMException named
   * "QuotaExceededError"): return an error to throw, or undefined to let the write happen.
   */
  writeFault?: (box: BoxName, key: BoxKey) => unknown;
}

/**
 * An in-memory box store for Node tests. Values are structured-cloned on the way in and out, as
 * IndexedDB does, so a caller mutating a record it read never changes what is stored.
 */
export function createMemoryBoxStore(options: MemoryBoxStoreOptions = {}): BoxStore {
  const data = new Map<BoxName, Map<BoxKey, unknown>>();
  let closed = false;

  const tableOf = (name: BoxName): Map<BoxKey, unknown> => {
    if (closed) throw new DOMException("The database connection is closing.", "InvalidStateError");
    let table = data.get(name);
    if (!table) {
      table = new Map();
      data.set(name, table);
    }
    return table;
  };

  const failIfFaulty = (name: BoxName, key: BoxKey): void => {
    const fault = options.writeFault?.(name, key);
    if (fault !== undefined) throw fault;
  };

  return {
    box<V = unknown>(name: BoxName): Box<V> {
      return {
        name,
        async get(key) {
          assertValidBoxKey(key);
          const table = tableOf(name);
          return table.has(key) ? (structuredClone(table.get(key)) as V) : undefined;
        },
        async put(key, value) {
          assertValidBoxKey(key);
          const table = tableOf(name);
          const copy = structuredClone(value);
          failIfFaulty(name, key);
          table.set(key, copy);
        },
        async delete(key) {
          assertValidBoxKey(key);
          tableOf(name).delete(key);
        },
        async clear() {
          tableOf(name).clear();
        },
        async entries() {
          const table = tableOf(name);
          return [...table.keys()]
            .sort(compareBoxKeys)
            .map((key): [BoxKey, V] => [key, structuredClone(table.get(key)) as V]);
        },
      };
    },
    close() {
      closed = true;
    },
  };
}
