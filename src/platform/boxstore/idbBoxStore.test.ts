/*
 * Covers what belongs to the IndexedDB store alone: the layout of its object stores, version
 * upgrades, and connections of different versions meeting on one database. Cases go through the
 * store and use idb's `openDB` directly where they need to inspect the raw database or set up a
 * state of their own. An upgrade cannot proceed while an older connection stays open, so
 * connections are closed first unless the open one is the point of the case.
 */
import { describe, expect, it, vi } from "vitest";
import { openDB } from "idb";
import { BOX_NAMES } from "./BoxStore.ts";
import { BOX_STORE_BLOCKED_MESSAGE, openIdbBoxStore } from "./idbBoxStore.ts";

let dbCounter = 0;
const freshDbName = () => `idb-box-test-${++dbCounter}`;

describe("the IndexedDB box store's database", () => {
  it("creates one object store per box, named exactly as the box, with out-of-line keys", async () => {
    const dbName = freshDbName();
    (await openIdbBoxStore({ dbName })).close();
    // With no version given, the database opens as it stands and no upgrade runs, so this sees
    // just what the store created.
    const raw = await openDB(dbName);
    expect([...raw.objectStoreNames].sort()).toEqual([...BOX_NAMES].sort());
    const tx = raw.transaction([...BOX_NAMES], "readonly");
    // A null `keyPath` means the key is passed beside the value and is not read from a field of
    // it.
    for (const name of BOX_NAMES) expect(tx.objectStore(name).keyPath).toBeNull();
    raw.close();
  });

  it("keeps records across a reopen and across a version upgrade", async () => {
    const dbName = freshDbName();
    const first = await openIdbBoxStore({ dbName });
    await first.box("userBox").put(3, { userId: 3 });
    first.close();
    const upgraded = await openIdbBoxStore({ dbName, version: 2 });
    expect(await upgraded.box("userBox").entries()).toEqual([[3, { userId: 3 }]]);
    upgraded.close();
  });

  it("adds a missing box on upgrade without touching the others", async () => {
    const dbName = freshDbName();
    // Builds a version 1 database holding a single box, so opening version 2 has the others to
    // add.
    const old = await openDB(dbName, 1, {
      upgrade: (db) => {
        db.createObjectStore("favorites");
      },
    });
    await old.put("favorites", { mangaId: 9 }, 9);
    old.close();
    const store = await openIdbBoxStore({ dbName, version: 2 });
    expect(await store.box("favorites").get(9)).toEqual({ mangaId: 9 });
    // IndexedDB refuses a transaction on an object store that does not exist, so this write
    // succeeds only if the upgrade created the box.
    await store.box("searchHistory").put("history", ["a"]);
    store.close();
  });

  it("closes its connection when another tab upgrades, so the upgrade is not blocked", async () => {
    const dbName = freshDbName();
    const onClosedForUpgrade = vi.fn();
    const older = await openIdbBoxStore({ dbName, onClosedForUpgrade });
    // `older` is still open here, so this resolves only if that connection closes itself when told
    // of the version change.
    const newer = await openIdbBoxStore({ dbName, version: 2, blockedTimeoutMs: 50 });
    expect(onClosedForUpgrade).toHaveBeenCalledOnce();
    await expect(older.box("favorites").get(1)).rejects.toMatchObject({ name: "InvalidStateError" });
    newer.close();
  });

  it("fails with a clear error, not a hang, when a connection that will not close blocks the upgrade", async () => {
    const dbName = freshDbName();
    (await openIdbBoxStore({ dbName })).close();
    const stubborn = await openDB(dbName, 1); // no versionchange handler: it never lets go
    await expect(openIdbBoxStore({ dbName, version: 2, blockedTimeoutMs: 20 })).rejects.toThrow(
      BOX_STORE_BLOCKED_MESSAGE,
    );
    // Giving up on a blocked open does not cancel it: once this connection closes, the version 2
    // upgrade still goes through, which is why the next open asks for version 3.
    stubborn.close();
    // The late connection that the upgrade eventually got was closed, so nothing blocks a next open.
    const next = await openIdbBoxStore({ dbName, version: 3, blockedTimeoutMs: 200 });
    next.close();
  });

  it("passes the platform's own open failure", async () => {
    const dbName = freshDbName();
    (await openIdbBoxStore({ dbName, version: 3 })).close();
    // IndexedDB refuses to open a database at a version lower than the stored one.
    await expect(openIdbBoxStore({ dbName, version: 1 })).rejects.toMatchObject({ name: "VersionError" });
  });

  it("refuses a value that cannot be stored and keeps the earlier one", async () => {
    const store = await openIdbBoxStore({ dbName: freshDbName() });
    const box = store.box<unknown>("api_cache");
    await box.put("k", { data: "old", expiry: 1 });
    // A function cannot be structured-cloned, so the put fails before it replaces the earlier
    // record.
    await expect(box.put("k", { data: () => 1 })).rejects.toMatchObject({ name: "DataCloneError" });
    expect(await box.get("k")).toEqual({ data: "old", expiry: 1 });
    store.close();
  });
});
