const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;

/**
 * When a long press is reported. `release`: at the pointerup that ends it, which carries the user
 * activation a clipboard write needs; a shorter press is a tap, reported there too. `timer`: as soon
 * as the press has been held long enough, so the user sees it take effect while still holding; taps
 * come as clicks (the click that ends a long press is swallowed).
 */
export type LongPressMoment = "release" | "timer";

export interface LongPressTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LongPressCallbacks {
  /** Held still for 500 ms. */
  onLongPress(): void;
  onTap?(): void;
}

/**
 * Tells a tap from a long press on one element: a press held 500 ms without moving about 10 px is a
 * long press; a press that moves further (a scroll) or is cancelled is none.
 */
export class LongPressTracker {
  private start: { x: number; y: number } | null = null;
  private timer: unknown = null;
  /** Held long enough, waiting for the release (`release`). */
  private held = false;
  /** Reported on the timer, so the click that ends this press is no tap (`timer`). */
  private fired = false;

  constructor(
    private readonly moment: LongPressMoment,
    private readonly callbacks: () => LongPressCallbacks,
    private readonly timers: LongPressTimers = globalThis,
  ) {}

  down(x: number, y: number): void {
    this.cancel();
    this.fired = false;
    this.start = { x, y };
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.moment === "release") {
        this.held = true;
        return;
      }
      this.start = null;
      this.fired = true;
      this.callbacks().onLongPress();
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    if (!this.start) return;
    if (Math.hypot(x - this.start.x, y - this.start.y) > LONG_PRESS_SLOP_PX) this.cancel();
  }

  up(): void {
    if (!this.start) return;
    const held = this.held;
    this.cancel();
    if (this.moment === "timer") return;
    if (held) this.callbacks().onLongPress();
    else this.callbacks().onTap?.();
  }

  /** The click that ends a press (`timer`): a tap, unless the press was reported as a long press. */
  click(): void {
    const fired = this.fired;
    this.fired = false;
    if (!fired) this.callbacks().onTap?.();
  }

  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.start = null;
    this.held = false;
  }
}
