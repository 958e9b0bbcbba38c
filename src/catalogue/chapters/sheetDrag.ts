import { clamp } from "./chapterListLayout.ts";

const SHEET_MIN_FRACTION = 0.3;
const SHEET_MAX_FRACTION = 0.9;
export const SHEET_INITIAL_FRACTION = 0.8;
/** One update moving down more than this share of the screen closes the sheet. */
const FAST_CLOSE_FRACTION = 0.05;

/** One drag of the chapter sheet: its height follows the finger from where the drag began. */
export class SheetDrag {
  private lastY: number;

  constructor(
    private readonly startFraction: number,
    private readonly startY: number,
    private readonly screenHeight: number,
  ) {
    this.lastY = startY;
  }

  /** The height fraction for the finger at y, and whether this one update was a fast downward flick. */
  move(y: number): { fraction: number; close: boolean } {
    const step = (y - this.lastY) / this.screenHeight;
    this.lastY = y;
    const total = (y - this.startY) / this.screenHeight;
    return {
      fraction: clamp(this.startFraction - total, SHEET_MIN_FRACTION, SHEET_MAX_FRACTION),
      close: step > FAST_CLOSE_FRACTION,
    };
  }
}
