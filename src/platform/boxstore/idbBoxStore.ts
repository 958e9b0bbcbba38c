import { openDB, type IDBPDatabase, type IDBPObjectStore } from "idb";
import { AppException } from "../../base/errors/AppException.ts";
import { BOX_NAMES, type Box, type BoxKey, type BoxName, type BoxStore } from "./BoxStore.ts";
import { assertValidBoxKey } from "./boxKeys.ts";

/** The database that holds every box. */
export const BOX_DATABASE_NAME = "comic-reader";
/**
 * Schema version. Version 1 creates all six boxes. A later version may only add object stores
 * (a new name in BOX_NAMES): stored records are never wiped by an upgrade.
 */
export const BOX_SCHEMA_VERSION = 1;

export const BOX_STORE_BLOCKED_MESSAGE =
  "The local database is held open by another tab of this app; close the other tabs and reload";

export interface IdbBoxStoreOptions {
  dbName?: string;
  version?: number;
  /**
   * How long an open may stay blocked by another tab's connection before it fails. Our own tabs close
   * their connection on `versionchange`, so a block that outlasts this is a tab that will not let go.
   */
  blockedTimeoutMs?: number;
  /** Heard when another tab upgrades the database and this connection has been closed for it. */
  onClosedForUpgrade?: () => void;
}

/**
 * Opens the box store on IndexedDB. Failures of the platform (open refused, quota, version) reach
 * the caller with their own name and message.
 */
export async function openIdbBoxStore(options: IdbBoxStoreOptions = {}): Promise<BoxStore> {
  const dbName = options.dbName ?? BOX_DATABASE_NAME;
  const version = options.version ?? BOX_SCHEMA_VERSION;
  const blockedTimeoutMs = options.blockedTimeoutMs ?? 3000;
  if (typeof indexedDB === "undefined") {
    throw new AppException("This browser offers no IndexedDB, so nothing can be stored on this device");
  }

  let db: IDBPDatabase | undefined;
  const opening = openDB(dbName, version, {
    upgrade(database) {
      // Only add: an existing store keeps its records across every upgrade.
      for (const name of BOX_NAMES) {
        if (!database.objectStoreNames.contains(name)) database.createObjectStore(name);
      }
    },
    blocked: () => startBlockedTimer(),
    blocking: () => {
      db?.close();
      options.onClosedForUpgrade?.();
    },
  });

  let blockedTimer: ReturnType<typeof setTimeout> | undefined;
  let rejectBlocked: ((e: Error) => void) | undefined;
  const blockedFailure = new Promise<never>((_, reject) => (rejectBlocked = reject));
  let gaveUp = false;
  function startBlockedTimer(): void {
    if (blockedTimer !== undefined) return;
    blockedTimer = setTimeout(() => {
      gaveUp = true;
      rejectBlocked?.(new AppException(BOX_STORE_BLOCKED_MESSAGE));
    }, blockedTimeoutMs);
  }
  // If the other tab lets go after we gave up, the late connection must not stay open unused.
  opening.then(
    (late) => {
      if (gaveUp) late.close();
    },
    () => undefined,
  );

  try {
    db = await Promise.race([opening, blockedFailure]);
  } finally {
    clearTimeout(blockedTimer);
  }
  return idbBoxStore(db);
}

function idbBoxStore(db: IDBPDatabase): BoxStore {
  return {
    box<V = unknown>(name: BoxName): Box<V> {
      return {
        name,
        async get(key) {
          assertValidBoxKey(key);
          return (await db.get(name, key)) as V | undefined;
        },
        async put(key, value) {
          assertValidBoxKey(key);
          await inWriteTransaction(db, name, (store) => store.put(value, key));
        },
        async delete(key) {
          assertValidBoxKey(key);
          await inWriteTransaction(db, name, (store) => store.delete(key));
        },
        async clear() {
          await inWriteTransaction(db, name, (store) => store.clear());
        },
        async entries() {
          // One transaction, so keys and values are one consistent snapshot, both in key order.
          const tx = db.transaction(name, "readonly");
          const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
          return keys.map((key, i): [BoxKey, V] => [key as BoxKey, values[i] as V]);
        },
      };
    },
    close() {
      db.close();
    },
  };
}

type WriteStore = IDBPObjectStore<unknown, [BoxName], BoxName, "readwrite">;

/**
 * Runs one write in its own transaction and waits for the commit. Any failure (a request error, a
 * value that cannot be cloned, a quota error at commit) aborts the transaction, so what was stored
 * before stays, and the platform's own error is what the caller sees.
 */
async function inWriteTransaction(
  db: IDBPDatabase,
  name: BoxName,
  write: (store: WriteStore) => Promise<unknown>,
): Promise<void> {
  const tx = db.transaction(name, "readwrite");
  const done = tx.done;
  // Heard below; this keeps an abort that lands while the write is still awaited from counting as unhandled.
  done.catch(() => undefined);
  try {
    await write(tx.store);
    await done;
  } catch (e) {
    try {
      tx.abort();
    } catch {
      // Already finished or aborted by the platform itself.
    }
    await done.catch(() => undefined);
    throw e;
  }
}
