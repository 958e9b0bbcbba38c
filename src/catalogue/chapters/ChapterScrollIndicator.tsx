/*
 * Shows a list's scroll position as a thumb on a track and reports pointer presses and drags as y
 * values relative to the strip. It keeps no position of its own: a drag goes out through the
 * callback, and the thumb moves only when a new fraction comes back in. The one thing it stores is
 * its measured height, which the thumb's placement depends on.
 */
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { thumbRect } from "./chapterListLayout.ts";

export interface ChapterScrollIndicatorProps {
  /** The thumb's position in [0, 1]. */
  fraction: number;
  /** A drag at y px from the strip's top. */
  onDrag: (y: number) => void;
}

const WIDTH = 12;

/** The strip along the list's right edge: a track and a 60 px thumb; dragging it moves the list. */
export function ChapterScrollIndicator({ fraction, onDrag }: ChapterScrollIndicatorProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    // Measured in a layout effect, so the re-render with the real height happens before the
    // browser paints; at height 0 a fraction of 0.5 would put the thumb's top at -30.
    setHeight(strip.current?.clientHeight ?? 0);
  }, []);
  const [, top, , bottom] = thumbRect(fraction, WIDTH, height);
  const dragAt = (e: PointerEvent<HTMLDivElement>) => {
    // The result is not clamped: once the pointer is captured, y can be negative or larger than
    // the strip's height.
    const box = e.currentTarget.getBoundingClientRect();
    onDrag(e.clientY - box.top);
  };
  return (
    <Box
      ref={strip}
      data-testid="ChapterScrollIndicator"
      aria-hidden="true"
      onPointerDown={(e) => {
        // Capture keeps the moves coming to this 12 px strip when the finger slides off it
        // sideways; the optional call tolerates an environment without pointer capture.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        dragAt(e);
      }}
      onPointerMove={(e) => {
        // A mouse merely hovering has no button pressed and must not scroll the list.
        if (e.buttons !== 0 || e.pointerType === "touch") dragAt(e);
      }}
      sx={{
        position: "absolute",
        top: 0,
        right: 0,
        bottom: 0,
        width: WIDTH,
        touchAction: "none",
        opacity: 0.6,
      }}
    >
      <Box
        sx={(theme) => ({
          position: "absolute",
          inset: 0,
          borderRadius: "4px",
          bgcolor: alpha(theme.palette.primary.main, 0.2),
        })}
      />
      <Box
        data-testid="ChapterScrollThumb"
        sx={{
          position: "absolute",
          left: 0,
          width: WIDTH,
          top,
          height: bottom - top,
          borderRadius: "4px",
          bgcolor: "primary.main",
        }}
      />
    </Box>
  );
}
