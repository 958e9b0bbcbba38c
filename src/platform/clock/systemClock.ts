import type { Clock, TimerHandle } from "./Clock.ts";

/**
 * The platform's own time. Each call reads the global at call time, so fake timers installed after
 * this module loaded (Vitest's `vi.useFakeTimers`, Playwright's `page.clock`) drive it too.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) }),
  clearTimeout: (handle: TimerHandle) => globalThis.clearTimeout(handle.id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => ({ id: globalThis.setInterval(fn, ms) }),
  clearInterval: (handle: TimerHandle) =>
    globalThis.clearInterval(handle.id as ReturnType<typeof setInterval>),
};
