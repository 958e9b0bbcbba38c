import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";

export const CHAPTER_ROW_HEIGHT = 56;
/** Rows kept built beyond the visible area, in px. */
export const CHAPTER_ROW_OVERSCAN = 2000;
const THUMB_HEIGHT = 60;

/** The chapters in the order shown: the received order, reversed while descending. Never sorted. */
export function displayedChapters(
  chapters: readonly MangaPageDetail[],
  descending: boolean,
): MangaPageDetail[] {
  const copy = [...chapters];
  return descending ? copy.reverse() : copy;
}

/** The row of the first chapter with this id in the shown order; -1 when it is not listed. */
export function rowOfChapter(
  chapters: readonly MangaPageDetail[],
  pageId: number,
  descending: boolean,
): number {
  const received = chapters.findIndex((c) => c.pageId === pageId);
  if (received < 0) return -1;
  return descending ? chapters.length - 1 - received : received;
}

/** Scroll offset that brings a row to about the middle of a screen H high, within [0, maxOffset]. */
export function lastReadOffset(row: number, screenHeight: number, maxOffset: number): number {
  const offset =
    row * CHAPTER_ROW_HEIGHT - (screenHeight / 2 - CHAPTER_ROW_HEIGHT / 2) + 2 * CHAPTER_ROW_HEIGHT;
  return clamp(offset, 0, Math.max(0, maxOffset));
}

/** The rows to build for a scroll position: the visible ones plus the overscan on either side. */
export function builtRows(
  rowCount: number,
  scrollTop: number,
  viewportHeight: number,
  overscan = CHAPTER_ROW_OVERSCAN,
): { first: number; last: number } {
  if (rowCount === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor((scrollTop - overscan) / CHAPTER_ROW_HEIGHT));
  const last = Math.min(
    rowCount - 1,
    Math.ceil((scrollTop + viewportHeight + overscan) / CHAPTER_ROW_HEIGHT),
  );
  return { first, last };
}

/** The scroll fraction shown by the indicator; 0 while the list cannot scroll. */
export function scrollFraction(offset: number, maxOffset: number): number {
  return maxOffset > 0 ? clamp(offset / maxOffset, 0, 1) : 0;
}

/** The thumb of a track w × h at fraction f: (left, top, right, bottom). */
export function thumbRect(f: number, w: number, h: number): [number, number, number, number] {
  const top = f * (h - THUMB_HEIGHT);
  return [0, top, w, top + THUMB_HEIGHT];
}

/** A drag on the indicator at y maps over the screen's height (not the strip's) onto [0, maxOffset]. */
export function indicatorDragOffset(y: number, screenHeight: number, maxOffset: number): number {
  return clamp((y / screenHeight) * maxOffset, 0, maxOffset);
}

/** A chapter's date as year-month-day. */
export function chapterDate(date: { year: number; month: number; day: number }): string {
  return `${date.year}-${String(date.month).padStart(2, "0")}-${String(date.day).padStart(2, "0")}`;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
