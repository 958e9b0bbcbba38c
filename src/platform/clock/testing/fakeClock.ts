import { vi } from "vitest";
import type { Clock } from "../Clock.ts";
import { systemClock } from "../systemClock.ts";

/** Test-only: Vitest fake timers seen through the Clock interface. */
export interface FakeClock {
  clock: Clock;
  /** Moves wall time and monotonic time forward together, running due timers and the promises they settle. */
  advance(ms: number): Promise<void>;
  /** Moves the wall clock alone (a user changing the device time); monotonic time and timers stay. */
  setWallTime(epochMs: number): void;
  restore(): void;
}

export function useFakeClock(options: { now?: number | Date } = {}): FakeClock {
  vi.useFakeTimers({ now: options.now ?? new Date("2024-03-01T12:00:00+08:00") });
  return {
    clock: systemClock,
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
    setWallTime: (epochMs) => vi.setSystemTime(epochMs),
    restore: () => vi.useRealTimers(),
  };
}
