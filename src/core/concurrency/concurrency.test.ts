/*
 * Drives SerialQueue, and the AsyncSemaphore it uses as its gate, through their concurrency rules.
 * In most queue tests a fake worker leaves each job open until the test settles it, so the test
 * decides which jobs overlap and in what order they end. Fake timers hold the queue's follow-up
 * pumps, and settle() lets promise callbacks and those pumps run before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AsyncSemaphore } from "./AsyncSemaphore.ts";
import { deferred, type Deferred } from "../../base/testing/deferred.ts";
import { SerialQueue } from "./SerialQueue.ts";

/** A worker whose every call waits until the test settles it; calls are kept in start order. */
function fakeWorker() {
  const calls: Array<{ key: string; data: string; job: Deferred<Uint8Array> }> = [];
  const worker = vi.fn((key: string, data: string) => {
    const job = deferred<Uint8Array>();
    calls.push({ key, data, job });
    return job.promise;
  });
  const call = (key: string) => {
    // Finds the earliest call for the key. When a key has started twice, its later job has to be
    // taken from `calls` by index.
    const found = calls.find((c) => c.key === key);
    if (!found) throw new Error(`no worker call for ${key}`);
    return found.job;
  };
  return { worker, calls, call, startedKeys: () => calls.map((c) => c.key) };
}

/**
 * Advancing by zero runs waiting promise callbacks and also fires the zero-delay timers with which
 * the queue schedules its next pump.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const bytes = (n: number) => new Uint8Array([n]);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SerialQueue", () => {
  it("runs five of six keys at once and starts the sixth when the first finishes, in queue order", async () => {
    const w = fakeWorker();
    const queue = new SerialQueue<string>({ permits: 5, worker: w.worker });
    const keys = ["k1", "k2", "k3", "k4", "k5", "k6"];
    // Each fetch starts a pump that takes its permit before its first await. Five pumps use up the
    // permits within this loop, and the sixth finds none free and leaves k6 pending.
    const answers = keys.map((key) => queue.fetch("chapter", key));
    await settle();
    expect(w.startedKeys()).toEqual(["k1", "k2", "k3", "k4", "k5"]);
    expect(queue.freeCount).toBe(0);
    // The pump that ran k1 releases its permit and loops on, so it takes k6 itself.
    w.call("k1").resolve(bytes(1));
    await settle();
    expect(w.startedKeys()).toEqual(keys);
    expect(w.calls.every((c) => c.data === "chapter")).toBe(true);
    // k1 is already settled. The others answer 2 to 6, so the first bytes collected below show
    // that each caller received its own key's result.
    for (const [i, key] of keys.entries()) if (i > 0) w.call(key).resolve(bytes(i + 1));
    expect((await Promise.all(answers)).map((b) => b[0])).toEqual([1, 2, 3, 4, 5, 6]);
    // Lets the scheduled follow-up pumps run; with nothing pending they take no permit.
    await settle();
    expect(queue.freeCount).toBe(5);
  });

  it("gives two callers of a running key one worker call and the identical bytes", async () => {
    const w = fakeWorker();
    const queue = new SerialQueue<string>({ permits: 5, worker: w.worker });
    const first = queue.fetch("c", "u");
    await settle();
    // The job is in flight by now, so this fetch returns that job's own promise and queues
    // nothing. That is why both answers are the same object and not just equal bytes.
    const second = queue.fetch("c", "u");
    const result = bytes(7);
    w.call("u").resolve(result);
    expect(await first).toBe(result);
    expect(await second).toBe(result);
    expect(w.worker).toHaveBeenCalledOnce();
  });

  it("answers a stored result without the worker, and asks the worker again after clearResults", async () => {
    const w = fakeWorker();
    const queue = new SerialQueue<string>({ permits: 2, worker: w.worker });
    const answer = queue.fetch("c", "u");
    await settle();
    w.call("u").resolve(bytes(1));
    await answer;
    // The pump stores the result before it resolves the job, so a caller that has just awaited the
    // answer already finds it stored.
    expect(await queue.fetch("c", "u")).toEqual(bytes(1));
    expect(w.worker).toHaveBeenCalledOnce();
    queue.clearResults();
    const again = queue.fetch("c", "u");
    await settle();
    expect(w.worker).toHaveBeenCalledTimes(2);
    // Looking the job up by key would give the first one, which is settled; the second call is at
    // index 1.
    w.calls[1]?.job.resolve(bytes(2));
    expect(await again).toEqual(bytes(2));
  });

  it("gives a failing key's error to that key's callers only and returns every permit", async () => {
    const w = fakeWorker();
    const queue = new SerialQueue<string>({ permits: 2, worker: w.worker });
    const good = queue.fetch("c", "good");
    const bad = queue.fetch("c", "bad");
    // `bad` already holds the second permit, so this request joins its job and shares its failure.
    // `later` finds no permit and waits.
    const badAgain = queue.fetch("c", "bad");
    const later = queue.fetch("c", "later");
    await settle();
    const failure = new Error("HTTP 404");
    w.call("bad").reject(failure);
    await expect(bad).rejects.toBe(failure);
    await expect(badAgain).rejects.toBe(failure);
    // The pump that caught the failure moves on to `later`. Its worker call must have been made
    // before it can be looked up below.
    await settle();
    w.call("good").resolve(bytes(1));
    w.call("later").resolve(bytes(2));
    expect(await good).toEqual(bytes(1));
    expect(await later).toEqual(bytes(2));
    await settle();
    expect(queue.freeCount).toBe(2);
    expect(queue.runningCount).toBe(0);
  });

  it("turns a worker that throws before answering into that key's failure", async () => {
    const queue = new SerialQueue<string>({
      permits: 1,
      worker: (key) => {
        // Thrown before there is a promise. The pump calls the worker inside its try block, so
        // this ends like a rejected promise: the job fails and the permit is released for y.
        if (key === "x") throw new TypeError("bad url");
        return Promise.resolve(bytes(1));
      },
    });
    await expect(queue.fetch("c", "x")).rejects.toThrow("bad url");
    await expect(queue.fetch("c", "y")).resolves.toEqual(bytes(1));
    expect(queue.freeCount).toBe(1);
  });

  it("runs a key queued twice while no permit is free twice, and a later request joins the running job", async () => {
    const w = fakeWorker();
    const queue = new SerialQueue<string>({ permits: 2, worker: w.worker });
    void queue.fetch("c", "a");
    void queue.fetch("c", "b");
    // a and b hold both permits, so this job stays pending. fetch looks only at stored results and
    // running jobs, so the next request for x queues a second job.
    const x1 = queue.fetch("c", "x");
    const x2 = queue.fetch("c", "x");
    await settle();
    w.call("a").resolve(bytes(1));
    w.call("b").resolve(bytes(2));
    await settle();
    expect(w.startedKeys()).toEqual(["a", "b", "x", "x"]);
    const firstX = w.calls[2]?.job;
    const secondX = w.calls[3]?.job;
    // The second x job replaced the first in the in-flight map. Finishing the first must leave
    // that entry alone, or the fetch below could not join the job still running.
    firstX?.resolve(bytes(10));
    expect(await x1).toEqual(bytes(10));
    // Drops the stored 10, which would otherwise answer the next fetch at once.
    queue.clearResults();
    const x3 = queue.fetch("c", "x"); // the second x job is still running: join it
    secondX?.resolve(bytes(11));
    expect(await x2).toEqual(bytes(11));
    expect(await x3).toEqual(bytes(11));
    expect(w.worker).toHaveBeenCalledTimes(4);
  });
});

describe("SerialQueue.fetchAll", () => {
  it("waits for every key, then fails with the first failure in key order", async () => {
    const w = fakeWorker();
    const queue = new SerialQueue<string>({ permits: 5, worker: w.worker });
    let outcome: unknown = "unsettled";
    const all = queue.fetchAll("c", ["p1", "p2", "p3"]).then(
      () => (outcome = "resolved"),
      (e: unknown) => (outcome = e),
    );
    await settle();
    const p2Failure = new Error("p2 failed");
    // p3 fails first in time, yet p2's error is expected, because fetchAll looks through the
    // outcomes in key order once all have settled.
    w.call("p3").reject(new Error("p3 failed"));
    w.call("p2").reject(p2Failure);
    await settle();
    expect(outcome).toBe("unsettled"); // p1 still runs
    w.call("p1").resolve(bytes(1));
    await all;
    expect(outcome).toBe(p2Failure);
  });

  it("answers nothing when every key succeeds, and reads the keys it was given at the call", async () => {
    const queue = new SerialQueue<string>({
      permits: 2,
      worker: async (key) => new TextEncoder().encode(key),
    });
    const keys = ["a", "b", "c"];
    const all = queue.fetchAll("c", keys);
    // fetchAll copied the list and requested its keys before returning, so a key added now is not
    // part of that run.
    keys.push("d");
    await expect(all).resolves.toBeUndefined();
    // Answered from the stored results, which fetchAll leaves in place.
    expect(await queue.fetch("c", "c")).toEqual(new TextEncoder().encode("c"));
  });
});

describe("AsyncSemaphore", () => {
  it("with one permit: acquire, a waiting acquire, release hands over, release frees", async () => {
    const gate = new AsyncSemaphore(1);
    await gate.acquire();
    expect(gate.freeCount).toBe(0);
    let secondHasIt = false;
    const second = gate.acquire().then(() => (secondHasIt = true));
    await settle();
    expect(secondHasIt).toBe(false);
    gate.release();
    await second;
    expect(secondHasIt).toBe(true);
    // The permit passed directly to the second caller and never counted as free in between.
    expect(gate.freeCount).toBe(0);
    gate.release();
    expect(gate.freeCount).toBe(1);
  });

  it("serves waiters first in, first out", async () => {
    // Starting at zero puts all three callers in the queue, in the order 1, 2, 3.
    const gate = new AsyncSemaphore(0);
    const order: number[] = [];
    const waits = [1, 2, 3].map((n) => gate.acquire().then(() => order.push(n)));
    gate.release();
    gate.release();
    gate.release();
    await Promise.all(waits);
    expect(order).toEqual([1, 2, 3]);
  });

  it("gives the permit back after a failing task", async () => {
    const gate = new AsyncSemaphore(1);
    // withPermit releases in a finally block, so the task's own error reaches the caller and the
    // permit still returns.
    await expect(gate.withPermit(() => Promise.reject(new Error("no")))).rejects.toThrow("no");
    expect(gate.freeCount).toBe(1);
  });

  it.each([-1, 1.5, Number.NaN])("refuses %s permits", (permits) => {
    // -1 breaks the lower bound, 1.5 and NaN the whole-number check. Zero is allowed, as the order
    // test relies on it.
    expect(() => new AsyncSemaphore(permits)).toThrow(RangeError);
  });
});
