/*
 * Checks the shared system clock through a fake-timer wrapper: each test installs the fakes, reads
 * or schedules through `clock`, then moves time by awaiting `advance`. The handle is kept in one
 * module variable so that the hook after each test can put the real timers back, even when an
 * assertion failed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useFakeClock, type FakeClock } from "./testing/fakeClock.ts";

let fake: FakeClock | undefined;
afterEach(() => fake?.restore());

describe("the system clock under fake timers", () => {
  it("reads wall time and monotonic time from the fakes", async () => {
    fake = useFakeClock({ now: Date.UTC(2024, 2, 1, 4, 30) });
    const { clock } = fake;
    const start = clock.monotonic();
    expect(clock.now()).toBe(Date.UTC(2024, 2, 1, 4, 30));
    await fake.advance(1500);
    expect(clock.now()).toBe(Date.UTC(2024, 2, 1, 4, 30) + 1500);
    expect(clock.monotonic() - start).toBe(1500);
  });

  it("keeps monotonic time going forward when the wall clock is set back", async () => {
    fake = useFakeClock({ now: 1_000_000 });
    const { clock } = fake;
    const start = clock.monotonic();
    // Only the wall clock drops to 0, so after 10 ms it reads 10 while the monotonic difference is
    // also 10.
    fake.setWallTime(0);
    await fake.advance(10);
    expect(clock.now()).toBe(10);
    expect(clock.monotonic() - start).toBe(10);
  });

  it("runs timeouts and intervals when due, and not after they are cleared", async () => {
    fake = useFakeClock();
    const { clock } = fake;
    const once = vi.fn();
    const cancelled = vi.fn();
    const ticks = vi.fn();
    clock.setTimeout(once, 100);
    clock.clearTimeout(clock.setTimeout(cancelled, 50));
    const interval = clock.setInterval(ticks, 30);
    await fake.advance(99);
    expect(once).not.toHaveBeenCalled();
    await fake.advance(1);
    expect(once).toHaveBeenCalledOnce();
    // By 100 ms the 30 ms interval has fired at 30, 60 and 90.
    expect(ticks).toHaveBeenCalledTimes(3);
    clock.clearInterval(interval);
    await fake.advance(300);
    expect(ticks).toHaveBeenCalledTimes(3);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
