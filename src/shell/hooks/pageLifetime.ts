/** Whether a page is still on screen, for every step that resumes after an await. */
export interface PageLifetime {
  /** Aborted when the page's current mount is torn down; pass it to requests. */
  readonly signal: AbortSignal;
  isShown(): boolean;
}

/**
 * One page's lifetime across mounts. A StrictMode re-mount starts a fresh signal, so work begun by
 * the discarded first mount stays aborted.
 */
export class PageLifetimeHolder implements PageLifetime {
  private controller = new AbortController();
  private attached = false;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  isShown(): boolean {
    return this.attached && !this.controller.signal.aborted;
  }

  attach(): void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
    this.controller.abort();
  }
}
