/*
 * Checks when the mount callback runs against a start-up's progress: at once if it has ended, at
 * its end within the 250 ms grace, otherwise when the grace is over, and once in each case. A
 * hand-driven task supplies the state and fake timers the time. The fake timers have to be
 * installed before the call that sets the grace timer.
 */
import { describe, expect, it, vi } from "vitest";
import { mountWhenStartupSettles } from "./mountWhenStartupSettles.ts";
import type { StartupState } from "./startupTask.ts";

/** A start-up whose state the test moves, with the listener bookkeeping of the real task. */
function manualTask(initial: StartupState) {
  const listeners = new Set<() => void>();
  return {
    state: initial,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(state: StartupState) {
      // Set before the listeners run, as they get no argument and have to read the new state from
      // the task.
      this.state = state;
      // A listener may unsubscribe from inside this loop; a Set allows deletion while it is
      // iterated.
      for (const l of listeners) l();
    },
    listenerCount: () => listeners.size,
  };
}

describe("mountWhenStartupSettles", () => {
  it.each<[string, StartupState]>([
    ["ready", { kind: "ready" }],
    ["failed", { kind: "failed", message: "Exception: no storage" }],
  ])("mounts at once when the start-up is already %s", (_, state) => {
    vi.useFakeTimers();
    const task = manualTask(state);
    const mount = vi.fn();
    mountWhenStartupSettles(task, mount, { graceMs: 250 });
    expect(mount).toHaveBeenCalledTimes(1);
    // Fires any grace timer still pending, which would show up as a second mount.
    vi.runAllTimers();
    expect(mount).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it.each<[string, StartupState]>([
    ["ready", { kind: "ready" }],
    ["failed", { kind: "failed", message: "网络错误: 加载配置失败，请重试" }],
  ])("mounts when the start-up ends %s within the grace, and only then", (_, end) => {
    vi.useFakeTimers();
    const task = manualTask({ kind: "running" });
    const mount = vi.fn();
    mountWhenStartupSettles(task, mount, { graceMs: 250 });
    // One millisecond short of the grace, so the timer has not fired.
    vi.advanceTimersByTime(249);
    expect(mount).not.toHaveBeenCalled();
    // A notification alone is not enough: the state is still "running", so nothing mounts.
    task.set({ kind: "running" });
    expect(mount).not.toHaveBeenCalled();
    task.set(end);
    expect(mount).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(mount).toHaveBeenCalledTimes(1);
    // Both ways to mount are closed after the first: the timer no longer fires and the listener is
    // gone.
    expect(task.listenerCount()).toBe(0);
    vi.useRealTimers();
  });

  it("mounts the loading view once the grace is over, and not again when the start-up ends", () => {
    vi.useFakeTimers();
    const task = manualTask({ kind: "running" });
    const mount = vi.fn();
    mountWhenStartupSettles(task, mount, { graceMs: 250 });
    vi.advanceTimersByTime(250);
    expect(mount).toHaveBeenCalledTimes(1);
    // The grace has already mounted the view, so the end of the start-up reaches it through its
    // own subscription.
    task.set({ kind: "ready" });
    expect(mount).toHaveBeenCalledTimes(1);
    expect(task.listenerCount()).toBe(0);
    vi.useRealTimers();
  });
});
