/** A request of one list generation: its answer counts only while the generation is still current. */
export interface GenerationTicket {
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

/**
 * The generation of a list: `next` (a reload, a filter change, a new search) aborts every request of
 * the previous one; `current` hands out a ticket of the running generation (a further page).
 */
export class ListGeneration {
  private generation = 0;
  private controller = new AbortController();

  next(): GenerationTicket {
    this.controller.abort();
    this.controller = new AbortController();
    this.generation++;
    return this.current();
  }

  current(): GenerationTicket {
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
