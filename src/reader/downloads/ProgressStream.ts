import type { DownloadStatusValue } from "../../core/models/DownloadStatus.ts";

/** One chapter's state during a download. */
export interface DownloadProgressEvent {
  readonly chapterId: number;
  readonly status: DownloadStatusValue;
}

export interface ProgressListener {
  onEvent(event: DownloadProgressEvent): void;
  /** The download this stream belonged to has ended (or given way to a wait for the network). */
  onClose?(): void;
}

/**
 * A broadcast stream of one download's events: every listener hears each event once; closing ends it.
 * It keeps each chapter's last event, so a page that subscribes late starts from where the run is.
 */
export class ProgressStream {
  private readonly listeners = new Set<ProgressListener>();
  private readonly last = new Map<number, DownloadProgressEvent>();
  private closedFlag = false;

  get closed(): boolean {
    return this.closedFlag;
  }

  /** The last event of each chapter emitted so far, in the order the chapters were first heard of. */
  get lastEvents(): ReadonlyMap<number, DownloadProgressEvent> {
    return new Map(this.last);
  }

  /** Answers the cancel; a listener added after the close hears the close at once. */
  subscribe(listener: ProgressListener): () => void {
    if (this.closedFlag) {
      listener.onClose?.();
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: DownloadProgressEvent): void {
    if (this.closedFlag) return;
    this.last.set(event.chapterId, event);
    for (const listener of [...this.listeners]) listener.onEvent(event);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.onClose?.();
  }
}
