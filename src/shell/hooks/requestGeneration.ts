/** One request of a generation: its answer counts only while that generation is still current. */
export interface RequestTicket {
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

/**
 * Keeps a screen's answers in order: `next` (a reload, a filter or sort change, a new search) aborts
 * every request of the previous generation, and an answer whose ticket is no longer current is dropped
 * by its caller; `current` hands out a ticket of the running generation (a further page).
 */
export class RequestGeneration {
  private generation = 0;
  private controller = new AbortController();

  next(): RequestTicket {
    this.controller.abort();
    this.controller = new AbortController();
    this.generation++;
    return this.current();
  }

  current(): RequestTicket {
    const mine = this.generation;
    const controller = this.controller;
    return {
      signal: controller.signal,
      isCurrent: () => mine === this.generation && !controller.signal.aborted,
    };
  }

  /** Drops every request in flight (tear-down). */
  cancel(): void {
    this.generation++;
    this.controller.abort();
  }
}
