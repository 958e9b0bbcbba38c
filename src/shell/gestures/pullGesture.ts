/** The pull to refresh: a drag down from the top of the content, released past the distance. */
export const PULL_DISTANCE = 40;
/** The indicator stops growing here. */
const PULL_MAX_SHOWN = 80;

export class PullGesture {
  private startY: number | null = null;
  private pulled = 0;

  /** `distance`: how far the release must be below the press to refresh. */
  constructor(readonly distance = PULL_DISTANCE) {}

  /** A press begins a pull only while the content is scrolled to its top. */
  press(y: number, scrollTop: number): void {
    this.startY = scrollTop <= 0 ? y : null;
    this.pulled = 0;
  }

  /** The distance to show, 0 when no pull runs. */
  move(y: number): number {
    if (this.startY === null) return 0;
    this.pulled = Math.max(0, y - this.startY);
    return Math.min(this.pulled, PULL_MAX_SHOWN);
  }

  /** True when the release should refresh. */
  release(): boolean {
    const refresh = this.startY !== null && this.pulled >= this.distance;
    this.startY = null;
    this.pulled = 0;
    return refresh;
  }
}
