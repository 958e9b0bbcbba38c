/**
 * The double-tap zoom of the strip: 1.0 or 2.0, and the pan offset that keeps the zoomed picture
 * covering the screen.
 */
import { NO_PAN, panBoundsFor, panBy, type PanBounds, type Point } from "../../core/reader/panBounds.ts";
import type { ScreenSize } from "./ReaderImageRequests.ts";

const ZOOMED_SCALE = 2;

export interface ReaderZoomOptions {
  screen(): ScreenSize;
  onChange(): void;
}

export class ReaderZoom {
  scale = 1;
  zoomed = false;
  panOffset: Point = NO_PAN;

  constructor(private readonly options: ReaderZoomOptions) {}

  /** Follows the screen and the scale, so a resize or a zoom step needs no refresh. */
  get panBounds(): PanBounds {
    return panBoundsFor(this.options.screen(), this.scale);
  }

  toggle(): void {
    if (this.zoomed) {
      this.leave();
    } else {
      this.scale = ZOOMED_SCALE;
      this.zoomed = true;
      this.options.onChange();
    }
  }

  /** Back to 1.0 with no pan. */
  leave(): void {
    this.scale = 1;
    this.zoomed = false;
    this.panOffset = NO_PAN;
    this.options.onChange();
  }

  panBy(dx: number, dy: number): void {
    if (!this.zoomed) return;
    this.panOffset = panBy(this.panOffset, { x: dx, y: dy }, this.panBounds);
    this.options.onChange();
  }
}
