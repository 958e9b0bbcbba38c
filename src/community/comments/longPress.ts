const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;

export interface LongPressTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LongPressCallbacks {
  /** Held still for 500 ms; called from the pointerup that ends the press, which carries the user activation. */
  onLongPress(): void;
  onTap?(): void;
}

/**
 * Tells a tap from a long press on one element: a press held 500 ms without moving about 10 px is a
 * long press, reported at its release; anything shorter is a tap; a move or a cancel is neither.
 */
export class LongPressTracker {
  private start: { x: number; y: number } | null = null;
  private timer: unknown = null;
  private held = false;

  constructor(
    private readonly callbacks: () => LongPressCallbacks,
    private readonly timers: LongPressTimers = globalThis,
  ) {}

  down(x: number, y: number): void {
    this.cancel();
    this.start = { x, y };
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.held = true;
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
    if (held) this.callbacks().onLongPress();
    else this.callbacks().onTap?.();
  }

  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.start = null;
    this.held = false;
  }
}
