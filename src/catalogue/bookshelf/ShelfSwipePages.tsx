import Box from "@mui/material/Box";
import { useRef, type PointerEvent, type ReactNode } from "react";
import { SHELF_TAB_EASE, shelfPanelId, shelfTabId } from "./ShelfTabHeader.tsx";

/** A horizontal move at least this long, and clearly more horizontal than vertical, is a swipe. */
const SWIPE_DISTANCE = 60;

/**
 * The tab pages side by side; the shown one slides into view. Swipes are read from pointer events, so
 * a finger and a mouse drag act alike, and the click that ends a swipe opens nothing.
 */
export function ShelfSwipePages({
  index,
  onSwipe,
  pages,
}: {
  index: number;
  onSwipe: (index: number) => void;
  pages: readonly ReactNode[];
}) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (e: PointerEvent) => {
    start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    swallowClick.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from || from.id !== e.pointerId) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    swallowClick.current = true;
    const next = Math.min(pages.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
    if (next !== index) onSwipe(next);
  };

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      sx={{ flex: 1, minHeight: 0, overflow: "hidden", touchAction: "pan-y pinch-zoom" }}
    >
      <Box
        sx={{
          display: "flex",
          width: `${pages.length * 100}%`,
          height: "100%",
          transform: `translateX(-${(index * 100) / pages.length}%)`,
          transition: `transform ${SHELF_TAB_EASE}`,
        }}
      >
        {pages.map((page, i) => (
          <Box
            key={i}
            role="tabpanel"
            id={shelfPanelId(i)}
            aria-labelledby={shelfTabId(i)}
            aria-hidden={i !== index}
            inert={i !== index}
            sx={{
              width: `${100 / pages.length}%`,
              height: "100%",
              display: "flex",
              flexDirection: "column",
              minWidth: 0,
            }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
