/** One request of a list, valid until the list starts another. */
export interface RequestTicket {
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

/**
 * Keeps a list's answers in order: each `begin` aborts the previous request, and an answer whose
 * ticket is no longer current (the list was reloaded, re-filtered, re-sorted or searched again) is
 * dropped by its caller.
 */
export class RequestGeneration {
  private generation = 0;
  private controller: AbortController | null = null;

  begin(): RequestTicket {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const mine = ++this.generation;
    return {
      signal: controller.signal,
      isCurrent: () => mine === this.generation && !controller.signal.aborted,
    };
  }

  /** Drops every request in flight (tear-down). */
  cancel(): void {
    this.generation++;
    this.controller?.abort();
    this.controller = null;
  }
}
