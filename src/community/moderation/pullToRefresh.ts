/** How far a drag that starts at the top of the list must pull down to refresh it. */
export const PULL_DISTANCE_PX = 70;

/** A downward drag that starts while the list is at its top, and is released far enough down. */
export class PullTracker {
  private startY: number | null = null;
  private lastY = 0;

  start(y: number, scrollTop: number): void {
    this.startY = scrollTop <= 0 ? y : null;
    this.lastY = y;
  }

  move(y: number): void {
    this.lastY = y;
  }

  /** True when the released drag asks for a refresh. */
  end(): boolean {
    const pulled = this.startY !== null && this.lastY - this.startY >= PULL_DISTANCE_PX;
    this.startY = null;
    return pulled;
  }
}
