import { useEffect, useRef, useState, type PointerEvent } from "react";
import { LongPressTracker, type LongPressCallbacks, type LongPressMoment } from "./longPress.ts";

/** Styles that keep the browser's own long-press menu and text selection off a pressable row. */
export const NO_CALLOUT = {
  WebkitTouchCallout: "none",
  userSelect: "none",
  WebkitUserSelect: "none",
} as const;

const preventDefault = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * Pointer handlers that call `onTap` for a tap and `onLongPress` (instead of the tap) for a press held
 * 500 ms, reported at the `moment` given; the context menu is suppressed on the element.
 */
export function useLongPress(callbacks: LongPressCallbacks, moment: LongPressMoment) {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const [tracker] = useState(() => new LongPressTracker(moment, () => latest.current));
  useEffect(() => () => tracker.cancel(), [tracker]);
  const common = {
    onPointerMove: (e: PointerEvent) => tracker.move(e.clientX, e.clientY),
    onPointerUp: () => tracker.up(),
    onPointerCancel: () => tracker.cancel(),
    onContextMenu: preventDefault,
  };
  if (moment === "timer") {
    // A row whose taps are clicks: any button starts a press and a mouse may leave it while held.
    return {
      ...common,
      onPointerDown: (e: PointerEvent) => tracker.down(e.clientX, e.clientY),
      onClick: () => tracker.click(),
    };
  }
  return {
    ...common,
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      tracker.down(e.clientX, e.clientY);
    },
    onPointerLeave: () => tracker.cancel(),
    // The mouse events a touch is followed by would move the focus away from a field the press just
    // focused (a reply's input); the row itself takes no focus.
    onMouseDown: preventDefault,
  };
}
