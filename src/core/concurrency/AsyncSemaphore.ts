/**
 * A counting gate with a first-in-first-out queue of waiters. The permit count changes only
 * synchronously, so callers racing on one event loop never take more permits than exist.
 */
export class AsyncSemaphore {
  private permits: number;
  private readonly waiters: Array<() => void> = [];

  constructor(permits: number) {
    if (!Number.isInteger(permits) || permits < 0) {
      throw new RangeError(`A semaphore needs a whole number of permits, not ${permits}`);
    }
    this.permits = permits;
  }

  /** Free permits right now. */
  get freeCount(): number {
    return this.permits;
  }

  /** Callers waiting for a permit. */
  get waitingCount(): number {
    return this.waiters.length;
  }

  /** Takes a free permit before returning (no await in between), or queues until one is handed over. */
  acquire(): Promise<void> {
    if (this.permits > 0) {
      this.permits--;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /** Hands the permit straight to the first waiter (the free count stays), or adds it back. */
  release(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.permits++;
  }

  /** Runs `task` under a permit and gives the permit back however the task ends. */
  async withPermit<T>(task: () => Promise<T> | T): Promise<T> {
    await this.acquire();
    try {
      return await task();
    } finally {
      this.release();
    }
  }
}
