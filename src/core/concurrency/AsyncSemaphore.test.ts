/*
 * Pins the hand-over, order and failure rules of AsyncSemaphore. Fake timers surround each test,
 * and advancing them by zero gives queued promise callbacks their turn without real time passing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AsyncSemaphore } from "./AsyncSemaphore.ts";

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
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
    // Still 0, because release resolved the waiter instead of raising the count; only the next
    // release, with nobody waiting, brings it to 1.
    expect(gate.freeCount).toBe(0);
    gate.release();
    expect(gate.freeCount).toBe(1);
  });

  it("serves waiters first in, first out", async () => {
    // With no permits every acquire has to queue, so the three releases alone decide who goes on.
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
    await expect(gate.withPermit(() => Promise.reject(new Error("no")))).rejects.toThrow("no");
    expect(gate.freeCount).toBe(1);
  });

  it.each([-1, 1.5, Number.NaN])("refuses %s permits", (permits) => {
    expect(() => new AsyncSemaphore(permits)).toThrow(RangeError);
  });
});
