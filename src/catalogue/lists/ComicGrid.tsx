/*
 * Lays comics out in a scrolling grid and mounts just a window of them. Measured size and scroll
 * offset live in one `view` state; the geometry functions turn it into a range of cell indexes,
 * and each cell in that range is placed absolutely inside a box as tall as the full list.
 * Scrolling recomputes the range, re-renders when it differs, and reports the position to the
 * parent, which can then supply more items.
 */
import Box from "@mui/material/Box";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import { GRID_COLUMNS, gridHeight, gridMetrics, visibleCells, type GridMetrics } from "./gridLayout.ts";

export interface ComicGridProps {
  items: readonly ComicDetail[];
  renderCell: (comic: ComicDetail, metrics: GridMetrics) => ReactNode;
  /** One more cell after the items (a spinner, the end-of-list text), or null. */
  trailing: ReactNode | null;
  /** Each scroll, with the maximum extent (scrollHeight − clientHeight). */
  onScroll: (position: number, maxExtent: number) => void;
  label: string;
}

/**
 * The cover grid, windowed: only the rows near the viewport are mounted, so cells that leave the
 * screen unmount and release their covers. It is its own scroll container, reachable by keyboard.
 */
export function ComicGrid({ items, renderCell, trailing, onScroll, label }: ComicGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Width 0 means not measured yet; the cells stay out of the page until the layout effect has
  // read the real size.
  const [view, setView] = useState({ width: 0, scrollTop: 0, height: 0 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Returning the same object for an unchanged size lets React skip the render.
    const measure = () =>
      setView((v) =>
        v.width === element.clientWidth && v.height === element.clientHeight
          ? v
          : { ...v, width: element.clientWidth, height: element.clientHeight },
      );
    // Measuring before the first paint avoids showing an empty grid for a frame.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const metrics = gridMetrics(view.width);
  // The trailing cell takes the index after the last item, so it counts towards both the height
  // and the range.
  const cellCount = items.length + (trailing === null ? 0 : 1);
  const range = visibleCells(view, cellCount, metrics);

  const handleScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const scrollTop = element.scrollTop;
    // Uses the live offset, since `view.scrollTop` lags behind between range changes. At width 390
    // and height 600, moving from 0 to 60 keeps cells 0 to 15, while 70 extends the end to 18.
    const next = visibleCells({ scrollTop, height: element.clientHeight }, cellCount, metrics);
    // Re-render only when another row comes into range.
    if (next.start !== range.start || next.end !== range.end) setView((v) => ({ ...v, scrollTop }));
    // Reported on each scroll event, even when the range is unchanged, because the parent's
    // distance check needs every position.
    onScroll(scrollTop, element.scrollHeight - element.clientHeight);
  };

  const cells: ReactNode[] = [];
  for (let index = range.start; index < range.end; index++) {
    const row = Math.floor(index / GRID_COLUMNS);
    const column = index % GRID_COLUMNS;
    // Undefined at the trailing index, which is how the code below tells that cell from a comic.
    // The index in the key keeps a comic listed twice from producing duplicate keys.
    const comic = items[index];
    cells.push(
      <Box
        key={comic ? `${comic.mangaId}@${index}` : "trailing"}
        role="listitem"
        sx={{
          position: "absolute",
          top: row * metrics.rowStride,
          left: metrics.sidePadding + column * metrics.columnStride,
          width: metrics.cellWidth,
          height: metrics.cellHeight,
          display: "flex",
          alignItems: comic ? "flex-start" : "center",
          justifyContent: "center",
        }}
      >
        {comic ? renderCell(comic, metrics) : trailing}
      </Box>,
    );
  }

  return (
    <Box
      ref={scroller}
      tabIndex={0}
      role="region"
      aria-label={label}
      onScroll={handleScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden", pt: "4px", pb: "8px" }}
    >
      <Box role="list" sx={{ position: "relative", height: gridHeight(cellCount, metrics) }}>
        {view.width > 0 && cells}
      </Box>
    </Box>
  );
}
