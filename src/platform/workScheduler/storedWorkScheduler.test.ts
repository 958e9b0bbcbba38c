/*
 * Runs the stored scheduler on a memory preference store and a switchable connectivity, so that
 * what is stored and what has run can be checked apart. The first suite follows registrations
 * through a restart, an offline start, a renewal from inside a run and a failed run. The second
 * checks the in-process lock: calls under one name queue, other names go ahead, and a failure
 * doesn't block the next in line.
 */
import { describe, expect, it } from "vitest";
import { createManualConnectivity } from "../connectivity/manualConnectivity.ts";
import { createInProcessRunLock } from "../locks/inProcessRunLock.ts";
import { createMemoryPreferenceStore } from "../prefs/memoryPreferenceStore.ts";
import { SCHEDULED_WORK_KEY, createStoredWorkScheduler } from "./storedWorkScheduler.ts";
import type { WorkInput, WorkRequest } from "./WorkScheduler.ts";

const request = (task: string): WorkRequest => ({
  uniqueName: "comic_download_worker",
  taskName: "comic_download_worker",
  input: { task },
  constraint: "connected",
});

/**
 * `start` returns nothing to await for the runs it sets off, so the tests wait one timer turn,
 * which lets the pending promise steps finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function world(online: boolean) {
  const prefs = createMemoryPreferenceStore();
  const connectivity = createManualConnectivity(online);
  const runs: Array<WorkInput | null> = [];
  return {
    prefs,
    connectivity,
    runs,
    // Each call builds a scheduler over the same store, so a second one stands for the page's next
    // start.
    make: () => createStoredWorkScheduler({ prefs, connectivity, warn: () => {} }),
  };
}

describe("the page's work scheduler", () => {
  it("keeps a registration across starts and runs it at the next start once online; a new one replaces it", async () => {
    const w = world(true);
    const before = w.make();
    await before.register(request("a"));
    await before.register(request("b"));
    expect(w.prefs.get(SCHEDULED_WORK_KEY)).toEqual([request("b")]);

    const next = w.make();
    next.initialize(async (_name, input) => {
      w.runs.push(input);
      return true;
    });
    // Setting the entry runs nothing by itself, even online; `start` does.
    expect(w.runs).toEqual([]);
    next.start();
    await settle();
    expect(w.runs).toEqual([{ task: "b" }]);
    expect(w.prefs.get(SCHEDULED_WORK_KEY)).toBeUndefined();
  });

  it("offline at start it waits for the network's return", async () => {
    const w = world(false);
    const scheduler = w.make();
    await scheduler.register(request("a"));
    scheduler.initialize(async (_name, input) => {
      w.runs.push(input);
      return true;
    });
    scheduler.start();
    await settle();
    expect(w.runs).toEqual([]);
    w.connectivity.setOnline(true);
    await settle();
    expect(w.runs).toEqual([{ task: "a" }]);
  });

  it("a run that registers its work again keeps it for the next time; a failed run ends it", async () => {
    const w = world(true);
    const scheduler = w.make();
    await scheduler.register(request("a"));
    scheduler.initialize(async (_name, input) => {
      w.runs.push(input);
      // The run of "a" registers the same unique name while it is still running, which marks the
      // name as renewed, so the end of the run leaves "a-rest" stored. The run of "a-rest" throws
      // without registering again, so its registration is removed.
      if (input?.task === "a") await scheduler.register(request("a-rest"));
      else throw new Error("boom");
      return true;
    });
    scheduler.start();
    await settle();
    expect(scheduler.pending()).toEqual([request("a-rest")]);
    // The network has to go before it can come back: the return makes the subscription set up by
    // `start` run what is stored.
    w.connectivity.setOnline(false);
    w.connectivity.setOnline(true);
    await settle();
    expect(w.runs).toEqual([{ task: "a" }, { task: "a-rest" }]);
    expect(scheduler.pending()).toEqual([]);
  });
});

describe("the in-process run lock", () => {
  it("runs under one name one after another, in the order asked, even after a failure", async () => {
    const lock = createInProcessRunLock();
    const order: string[] = [];
    let release!: () => void;
    const first = lock.withLock("x", async () => {
      order.push("first in");
      // Holds the first task inside the lock until the test calls `release`, so the second has to
      // queue meanwhile.
      await new Promise<void>((resolve) => (release = resolve));
      order.push("first out");
      throw new Error("first failed");
    });
    const second = lock.withLock("x", async () => {
      order.push("second");
      return 2;
    });
    const other = lock.withLock("y", async () => {
      order.push("other name");
    });
    // "y" finishes while "x" is still held; if the names shared one queue, this await would hang.
    await other;
    await settle();
    release();
    await expect(first).rejects.toThrow("first failed");
    expect(await second).toBe(2);
    expect(order).toEqual(["first in", "other name", "first out", "second"]);
  });
});
