/**
 * Time as the app sees it. Everything that reads the time or waits goes through a Clock, so tests
 * can drive it (Vitest fake timers, Playwright's page.clock).
 */
export interface Clock {
  /** Wall-clock milliseconds since the epoch (dates, cache expiry). */
  now(): number;
  /** Monotonic milliseconds (intervals such as "a second back within 2 s"). */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export type TimerHandle = { readonly id: unknown };
