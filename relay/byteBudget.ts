// How many request and answer bytes the relay holds in memory at once. The relay reads bodies whole
// so that slow callers never hold an upstream connection; this keeps many of them from filling memory.

export class ByteBudget {
  private held = 0;

  constructor(readonly limit: number) {}

  get inUse(): number {
    return this.held;
  }

  /** Takes `bytes` when they fit; false (taking nothing) when they do not. */
  take(bytes: number): boolean {
    if (this.held + bytes > this.limit) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held = Math.max(0, this.held - bytes);
  }
}
