/** The cover grid's geometry: 3 columns, 6 between columns, 8 between rows. */
export interface GridMetrics {
  cellWidth: number;
  cellHeight: number;
  /** Distance from one row's top to the next one's. */
  rowStride: number;
  columnStride: number;
  /** Space at the left and right edges. */
  sidePadding: number;
}

export const GRID_COLUMNS = 3;
const COLUMN_GAP = 6;
const ROW_GAP = 8;

/** With x = (width − 16) / 3, cells of x by 1.4x + 40. */
export function gridMetrics(width: number): GridMetrics {
  const cellWidth = Math.max(0, (width - 16) / GRID_COLUMNS);
  const cellHeight = 1.4 * cellWidth + 40;
  const used = GRID_COLUMNS * cellWidth + (GRID_COLUMNS - 1) * COLUMN_GAP;
  return {
    cellWidth,
    cellHeight,
    rowStride: cellHeight + ROW_GAP,
    columnStride: cellWidth + COLUMN_GAP,
    sidePadding: Math.max(0, (width - used) / 2),
  };
}

export function gridHeight(cellCount: number, metrics: GridMetrics): number {
  const rows = Math.ceil(cellCount / GRID_COLUMNS);
  return rows === 0 ? 0 : rows * metrics.rowStride - ROW_GAP;
}

/**
 * The cells to mount for a viewport: the rows it shows plus `overscanRows` either side, as a
 * half-open range of cell indexes. Cells outside it unmount and release their covers.
 */
export function visibleCells(
  view: { scrollTop: number; height: number },
  cellCount: number,
  metrics: GridMetrics,
  overscanRows = 2,
): { start: number; end: number } {
  if (metrics.rowStride <= 0 || cellCount === 0) return { start: 0, end: 0 };
  const firstRow = Math.max(0, Math.floor(view.scrollTop / metrics.rowStride) - overscanRows);
  const lastRow = Math.floor((view.scrollTop + view.height) / metrics.rowStride) + overscanRows;
  return {
    start: Math.min(cellCount, firstRow * GRID_COLUMNS),
    end: Math.min(cellCount, (lastRow + 1) * GRID_COLUMNS),
  };
}
