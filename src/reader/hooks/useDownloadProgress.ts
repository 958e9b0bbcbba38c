import { useEffect, useState } from "react";
import type { DownloadTask } from "../../core/models/DownloadTask.ts";
import { downloadRecordsService } from "../downloads/downloadServiceHolder.ts";
import type { DownloadProgressEvent } from "../downloads/ProgressStream.ts";

export interface DownloadProgressView {
  /** The task known at set-up; null once forgotten or when none ran. */
  task: DownloadTask | null;
  progress: ReadonlyMap<number, DownloadProgressEvent>;
  forget(): void;
}

/**
 * The current download as the page saw it at set-up: the task and the last event of each chapter.
 * A download started later shows only when the page is opened again; `onStreamClosed` hears the end.
 */
export function useDownloadProgress(onStreamClosed: () => void): DownloadProgressView {
  const [task, setTask] = useState<DownloadTask | null>(null);
  const [progress, setProgress] = useState<ReadonlyMap<number, DownloadProgressEvent>>(new Map());
  useEffect(() => {
    let current = true;
    let cancel = () => {};
    const service = downloadRecordsService();
    void service.init().then(() => {
      if (!current) return;
      const known = service.currentTask;
      setTask(known);
      if (!known || !service.progress) return;
      cancel = service.progress.subscribe({
        onEvent: (event) => {
          if (current) setProgress((before) => new Map(before).set(event.chapterId, event));
        },
        onClose: () => {
          if (current) onStreamClosed();
        },
      });
    });
    return () => {
      current = false;
      cancel();
    };
    // Taken once at set-up, as the page shows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return {
    task,
    progress,
    forget: () => {
      setTask(null);
      setProgress(new Map());
    },
  };
}
