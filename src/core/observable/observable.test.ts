/*
 * Checks that listeners may come and go during a notification, and that a state holder replaces
 * its snapshot on accepted changes only.
 */
import { describe, expect, it } from "vitest";
import { Listeners } from "./Listeners.ts";
import { StateHolder } from "./StateHolder.ts";

describe("Listeners", () => {
  it("tells the listeners subscribed when the change began, once each, whatever they do meanwhile", () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    // A stand-by function until b is subscribed, since the first listener closes over this
    // variable.
    let stopB = (): void => undefined;
    listeners.subscribe(() => {
      calls.push("a");
      stopB();
      listeners.subscribe(() => calls.push("late"));
    });
    stopB = listeners.subscribe(() => calls.push("b"));
    listeners.notify();
    // The first listener has removed b and added "late", yet this round still follows the set as
    // it was at the start.
    expect(calls).toEqual(["a", "b"]);
    calls.length = 0;
    // Now b is gone and the "late" added last time is told. The one added during this round waits
    // for the next.
    listeners.notify();
    expect(calls).toEqual(["a", "late"]);
  });
});

class Gated extends StateHolder<{ n: number; label: string }> {
  open = true;

  constructor() {
    super({ n: 0, label: "x" });
  }

  protected override acceptsChanges(): boolean {
    return this.open;
  }

  set(n: number): void {
    this.update({ n });
  }
}

describe("StateHolder", () => {
  it("merges a change into a new snapshot and tells the listeners; a refused change is dropped untold", () => {
    const holder = new Gated();
    let told = 0;
    const stop = holder.subscribe(() => told++);
    const before = holder.getSnapshot();
    holder.set(1);
    expect([holder.state, holder.getSnapshot() === before, told]).toEqual([{ n: 1, label: "x" }, false, 1]);
    holder.open = false;
    holder.set(2);
    expect([holder.state.n, told]).toEqual([1, 1]);
    holder.open = true;
    stop();
    holder.set(3);
    // The state moves on to 3 after unsubscribing, but the count stays at 1.
    expect([holder.state.n, told]).toEqual([3, 1]);
  });
});
