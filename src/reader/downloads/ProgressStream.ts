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

/** A broadcast stream of one download's events: every listener hears each event once; closing ends it. */
export class ProgressStream {
  private readonly listeners = new Set<ProgressListener>();
  private closedFlag = false;

  get closed(): boolean {
    return this.closedFlag;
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
