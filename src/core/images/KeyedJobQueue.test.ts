import { describe, expect, it } from "vitest";
import { deferred, type Deferred } from "../../base/testing/deferred.ts";
import { KeyedJobQueue } from "./KeyedJobQueue.ts";

/** A queue whose worker holds every job until the test settles it; calls are kept in start order. */
function heldQueue(permits: number) {
  const calls: Array<{ key: string; data: string; job: Deferred<string> }> = [];
  const queue = new KeyedJobQueue<string, string>(permits, (key, data) => {
    const job = deferred<string>();
    calls.push({ key, data, job });
    return job.promise;
  });
  const held = (key: string, nth = 0) => {
    const found = calls.filter((c) => c.key === key)[nth];
    if (!found) throw new Error(`no worker call ${nth} for ${key}`);
    return found.job;
  };
  return { queue, calls, held, started: () => calls.map((c) => c.key) };
}

/** Lets every settled job's continuation run (the queue starts the next job in a microtask). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("KeyedJobQueue", () => {
  it.each([
    { permits: 5, keys: ["k1", "k2", "k3", "k4", "k5", "k6"], first: 5 },
    { permits: 2, keys: ["a", "b", "c", "d", "e"], first: 2 },
    { permits: 1, keys: ["x", "y"], first: 1 },
  ])(
    "$permits permits, $keys.length keys: $first start at once, in order; each end starts the next",
    async ({ permits, keys, first }) => {
      const { queue, held, started } = heldQueue(permits);
      const answers = keys.map((key) => queue.run(key, `data of ${key}`));
      expect(started()).toEqual(keys.slice(0, first));
      expect({ running: queue.runningCount, waiting: queue.waitingCount }).toEqual({
        running: first,
        waiting: keys.length - first,
      });
      for (const [i, key] of keys.entries()) {
        held(key).resolve(`done ${key}`);
        await settle();
        expect(started()).toEqual(keys.slice(0, Math.min(keys.length, first + i + 1)));
      }
      expect(await Promise.all(answers)).toEqual(keys.map((key) => `done ${key}`));
      expect({ running: queue.runningCount, waiting: queue.waitingCount }).toEqual({
        running: 0,
        waiting: 0,
      });
    },
  );

  it.each([
    ["while it runs", ["a"]],
    // Joining a waiting job too (not queueing a second one) keeps one URL from being fetched twice.
    ["while it waits", ["a", "b"]],
  ])("a second request for a key %s joins its job: one worker call, the same answer", async (_, before) => {
    const { queue, held, calls } = heldQueue(1);
    for (const key of before) void queue.run(key, "first");
    const key = before.at(-1)!;
    const firstAsk = queue.run(key, "first");
    const secondAsk = queue.run(key, "second");
    for (const each of before) {
      held(each).resolve(`done ${each}`);
      await settle();
    }
    expect(await firstAsk).toBe(`done ${key}`);
    expect(await secondAsk).toBe(`done ${key}`);
    expect(calls.filter((c) => c.key === key).map((c) => c.data)).toEqual(["first"]);
  });

  it("keeps no result: a key asked again after its job ended runs again", async () => {
    const { queue, held, calls } = heldQueue(2);
    const once = queue.run("u", "d");
    held("u").resolve("one");
    expect(await once).toBe("one");
    const again = queue.run("u", "d");
    held("u", 1).resolve("two");
    expect(await again).toBe("two");
    expect(calls).toHaveLength(2);
  });

  it.each([
    ["rejects", (job: Deferred<string>) => job.reject(new Error("HTTP 404"))],
    ["throws before answering", null],
  ])("a worker that %s fails that key's callers only, and every permit comes back", async (_, failHeld) => {
    const failure = new Error("HTTP 404");
    const jobs = new Map<string, Deferred<string>>();
    const queue = new KeyedJobQueue<string, string>(2, (key) => {
      if (key === "bad" && failHeld === null) throw failure;
      const job = deferred<string>();
      jobs.set(key, job);
      return job.promise;
    });
    const bad = queue.run("bad", "");
    const badAgain = queue.run("bad", "");
    const good = queue.run("good", "");
    const later = queue.run("later", "");
    if (failHeld) failHeld(jobs.get("bad")!);
    await expect(bad).rejects.toThrow("HTTP 404");
    await expect(badAgain).rejects.toThrow("HTTP 404");
    await settle();
    jobs.get("good")!.resolve("g");
    jobs.get("later")!.resolve("l");
    expect([await good, await later]).toEqual(["g", "l"]);
    expect({ running: queue.runningCount, waiting: queue.waitingCount }).toEqual({ running: 0, waiting: 0 });
    const next = [queue.run("n1", ""), queue.run("n2", "")];
    expect(queue.runningCount).toBe(2);
    jobs.get("n1")!.resolve("1");
    jobs.get("n2")!.resolve("2");
    expect(await Promise.all(next)).toEqual(["1", "2"]);
  });
});
