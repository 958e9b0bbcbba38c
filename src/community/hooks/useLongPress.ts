import { useEffect, useRef, useState, type PointerEvent } from "react";
import { LongPressTracker, type LongPressCallbacks } from "../comments/longPress.ts";

/** Styles that keep the browser's own long-press menu and text selection off a pressable row. */
export const NO_CALLOUT = {
  WebkitTouchCallout: "none",
  userSelect: "none",
  WebkitUserSelect: "none",
} as const;

/**
 * Pointer handlers that call `onTap` for a tap and `onLongPress` (instead of the tap) for a press held
 * 500 ms; the context menu is suppressed on the element.
 */
export function useLongPress(callbacks: LongPressCallbacks) {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const [tracker] = useState(() => new LongPressTracker(() => latest.current));
  useEffect(() => () => tracker.cancel(), [tracker]);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      tracker.down(e.clientX, e.clientY);
    },
    onPointerMove: (e: PointerEvent) => tracker.move(e.clientX, e.clientY),
    onPointerUp: () => tracker.up(),
    onPointerCancel: () => tracker.cancel(),
    onPointerLeave: () => tracker.cancel(),
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    // The mouse events a touch is followed by would move the focus away from a field the press just
    // focused (a reply's input); the row itself takes no focus.
    onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
