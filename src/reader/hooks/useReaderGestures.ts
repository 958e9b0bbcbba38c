import { useRef, type PointerEvent } from "react";
import type { Clock, TimerHandle } from "../../platform/clock/Clock.ts";
import type { ReaderSession } from "../state/ReaderSession.ts";

/** Movement beyond this is a drag, not a tap. */
const TAP_SLOP_PX = 10;
/** Two taps within this window are a double tap. */
const DOUBLE_TAP_MS = 300;

export interface ReaderGestureHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
}

interface Press {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  moved: boolean;
}

/**
 * Taps, double taps and the pan drag of the reader's gesture area. The browser scrolls the strip
 * itself (a scroll cancels the pointer, so it is never a tap). While double-tap zoom is on, a single
 * tap is reported only once the double-tap window has passed.
 */
export function useReaderGestures(session: ReaderSession, clock: Clock): ReaderGestureHandlers {
  const press = useRef<Press | null>(null);
  const pendingTap = useRef<{ timer: TimerHandle; y: number } | null>(null);

  const tap = (y: number) => {
    if (!session.settings.doubleTapToZoom) {
      session.onTapUp(y);
      return;
    }
    const pending = pendingTap.current;
    if (pending) {
      clock.clearTimeout(pending.timer);
      pendingTap.current = null;
      session.toggleZoom();
      return;
    }
    const timer = clock.setTimeout(() => {
      pendingTap.current = null;
      session.onTapUp(y);
    }, DOUBLE_TAP_MS);
    pendingTap.current = { timer, y };
  };

  return {
    onPointerDown(e) {
      if (!e.isPrimary) return;
      press.current = {
        id: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        lastX: e.clientX,
        lastY: e.clientY,
        moved: false,
      };
    },
    onPointerMove(e) {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - p.startX, e.clientY - p.startY) > TAP_SLOP_PX) p.moved = true;
      if (session.zoomed && session.settings.doubleTapToZoom)
        session.panBy(e.clientX - p.lastX, e.clientY - p.lastY);
      p.lastX = e.clientX;
      p.lastY = e.clientY;
    },
    onPointerUp(e) {
      const p = press.current;
      press.current = null;
      if (!p || p.id !== e.pointerId || p.moved) return;
      tap(e.clientY);
    },
    onPointerCancel() {
      press.current = null;
    },
  };
}
