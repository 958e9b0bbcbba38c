import type { Easing } from "../../core/motion/easing.ts";

export interface ScrollTopAnimation {
  durationMs: number;
  easing: Easing;
  /** After the last frame (never when stopped). */
  onEnd?(): void;
}

type Scrollable = Pick<HTMLElement, "scrollTop" | "scrollHeight" | "clientHeight">;

/**
 * Scrolls the element to `top` (within its scroll range) over `durationMs` on animation frames, the
 * browser's smooth scroll taking no duration. Timed from the first frame. Answers a function that
 * stops it.
 */
export function animateScrollTop(
  element: Scrollable,
  top: number,
  animation: ScrollTopAnimation,
): () => void {
  const from = element.scrollTop;
  const to = Math.max(0, Math.min(top, element.scrollHeight - element.clientHeight));
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / animation.durationMs);
    element.scrollTop = from + (to - from) * animation.easing(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else animation.onEnd?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
