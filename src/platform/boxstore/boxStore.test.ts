/*
 * Runs one set of cases against both the in-memory and the IndexedDB box store, which keeps the
 * two interchangeable for their callers. Each adapter supplies a way to open a store and a way to
 * make its writes fail on demand; the cases themselves use only the shared store interface. The
 * IndexedDB adapter takes a new database name for each open, so records from one case cannot show
 * up in the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BoxKey, BoxStore } from "./BoxStore.ts";
import { createMemoryBoxStore } from "./memoryBoxStore.ts";
import { openIdbBoxStore } from "./idbBoxStore.ts";
import { quotaError } from "../testing/quotaError.ts";

let dbCounter = 0;
const freshDbName = () => `box-test-${++dbCounter}`;

interface Adapter {
  label: string;
  open(): Promise<BoxStore>;
  /** Opens a store and a switch after which every write fails like a full disk. */
  openWithWriteFault(): Promise<{ store: BoxStore; failWrites: () => void }>;
}

const adapters: Adapter[] = [
  {
    label: "memory",
    open: async () => createMemoryBoxStore(),
    openWithWriteFault: async () => {
      let failing = false;
      // The closure reads `failing` when it is called, so flipping the switch later affects a
      // store that is already open.
      const store = createMemoryBoxStore({ writeFault: () => (failing ? quotaError() : undefined) });
      return { store, failWrites: () => (failing = true) };
    },
  },
  {
    label: "IndexedDB",
    open: () => openIdbBoxStore({ dbName: freshDbName() }),
    openWithWriteFault: async () => {
      const store = await openIdbBoxStore({ dbName: freshDbName() });
      // The real put goes through, then the platform reports quota: only an aborted transaction undoes it.
      const failWrites = () => {
        // Kept before the spy takes its place; looking `put` up inside the mock would call the
        // mock again without end.
        const realPut = IDBObjectStore.prototype.put;
        // A plain function, because `this` must be the object store the call was made on. The
        // patch sits on the prototype and so reaches every object store until the mocks are
        // restored.
        vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
          this: IDBObjectStore,
          value,
          key,
        ) {
          realPut.call(this, value, key);
          throw quotaError();
        });
      };
      return { store, failWrites };
    },
  },
];

// Takes the patched `put` off the prototype even when a case fails halfway; otherwise the writes
// of later cases would fail too.
afterEach(() => vi.restoreAllMocks());

describe.each(adapters)("the $label box store", (adapter) => {
  it("reads back what was put, and undefined for a missing key", async () => {
    const store = await adapter.open();
    const box = store.box<{ title: string }>("favorites");
    await box.put(5, { title: "五" });
    expect(await box.get(5)).toEqual({ title: "五" });
    expect(await box.get(6)).toBeUndefined();
    // The number 5 and the text "5" are different keys.
    expect(await box.get("5")).toBeUndefined();
  });

  it("lists entries in key order: numbers ascending, then texts", async () => {
    const store = await adapter.open();
    const box = store.box<string>("api_cache");
    // Stored out of order on purpose. Sorting as text would put 10 before 2, and an alphabetical
    // order ignoring case would not put "B" (code unit 66) ahead of "a" (97).
    const keys: BoxKey[] = [10, "b", 2, "a", -1, "B", 2.5];
    for (const key of keys) await box.put(key, `v${key}`);
    expect((await box.entries()).map(([key]) => key)).toEqual([-1, 2, 2.5, 10, "B", "a", "b"]);
    expect(await box.entries()).toContainEqual([2.5, "v2.5"]);
  });

  it("keeps boxes apart and clears only the one asked", async () => {
    const store = await adapter.open();
    await store.box("favorites").put(1, "fav");
    await store.box("watchHistory").put(1, "history");
    await store.box("favorites").clear();
    expect(await store.box("favorites").entries()).toEqual([]);
    expect(await store.box("watchHistory").get(1)).toBe("history");
  });

  it("replaces on a second put and forgets a deleted key", async () => {
    const store = await adapter.open();
    const box = store.box<number>("userBox");
    await box.put(7, 1);
    await box.put(7, 2);
    await box.put(8, 3);
    await box.delete(8);
    // Deleting a key that was never stored must resolve quietly.
    await box.delete(99);
    expect(await box.entries()).toEqual([[7, 2]]);
  });

  it("stores a copy: changing the object afterwards changes nothing stored", async () => {
    const store = await adapter.open();
    const box = store.box<{ chapters: number[] }>("download_records");
    const record = { chapters: [30, 10, 20] };
    await box.put(1, record);
    // The 99 goes into the object that was written and the 100 into the one that was read, so the
    // box has to copy in both directions for the last read to match.
    record.chapters.push(99);
    const read = await box.get(1);
    read?.chapters.push(100);
    expect(await box.get(1)).toEqual({ chapters: [30, 10, 20] });
  });

  it("passes the platform's quota error and keeps what was stored before", async () => {
    const { store, failWrites } = await adapter.openWithWriteFault();
    const box = store.box<string[]>("searchHistory");
    await box.put("history", ["kept"]);
    failWrites();
    // Turns the rejection into a value to inspect; a put that wrongly succeeded would leave
    // `undefined` and fail the checks below.
    const failure = await box.put("history", ["new"]).catch((e: unknown) => e);
    const second = await box.put("other", ["new"]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DOMException);
    expect(failure).toMatchObject({ name: "QuotaExceededError", message: "The quota has been exceeded." });
    expect(second).toMatchObject({ name: "QuotaExceededError" });
    vi.restoreAllMocks();
    // Neither the overwrite of "history" nor the new key "other" may have left a trace.
    expect(await box.entries()).toEqual([["history", ["kept"]]]);
  });

  it.each([
    ["NaN", Number.NaN],
    ["an object", {}],
  ])("refuses %s as a key with a DataError", async (_label, key) => {
    const store = await adapter.open();
    // The refusal must arrive as a rejected promise; a synchronous throw would end the case before
    // `rejects` could look at it.
    await expect(store.box("favorites").put(key as BoxKey, 1)).rejects.toMatchObject({ name: "DataError" });
  });

  it("fails every call once closed", async () => {
    const store = await adapter.open();
    store.close();
    await expect(store.box("favorites").get(1)).rejects.toMatchObject({ name: "InvalidStateError" });
  });
});
