import { useEffect, useRef, useState } from "react";
import type { DownloadTask } from "../../core/models/DownloadTask.ts";
import { useDownloadService } from "../downloads/DownloadServiceContext.ts";
import type { DownloadProgressEvent } from "../downloads/ProgressStream.ts";

export interface DownloadProgressView {
  /** The task known at set-up; null once forgotten or when none ran. */
  task: DownloadTask | null;
  progress: ReadonlyMap<number, DownloadProgressEvent>;
  forget(): void;
}

/**
 * The current download as the page saw it at set-up: the task and the last event of each chapter, from
 * the run's start even when the page subscribed later. A download started later shows only when the
 * page is opened again. `onChange` (the latest one given) hears every event and the stream's end, so
 * the page can read again what the run has stored.
 */
export function useDownloadProgress(onChange: () => void): DownloadProgressView {
  const [task, setTask] = useState<DownloadTask | null>(null);
  const [progress, setProgress] = useState<ReadonlyMap<number, DownloadProgressEvent>>(new Map());
  const latest = useRef(onChange);
  const forgotten = useRef(false);
  const downloads = useDownloadService();
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let current = true;
    let cancel = () => {};
    const service = downloads();
    void service.init().then(() => {
      if (!current) return;
      const known = service.currentTask;
      setTask(known);
      const stream = service.progress;
      if (!known || !stream) return;
      setProgress(stream.lastEvents);
      cancel = stream.subscribe({
        onEvent: (event) => {
          if (!current) return;
          if (!forgotten.current) setProgress((before) => new Map(before).set(event.chapterId, event));
          latest.current();
        },
        onClose: () => {
          if (current) latest.current();
        },
      });
    });
    return () => {
      current = false;
      cancel();
    };
  }, [downloads]);
  return {
    task,
    progress,
    forget: () => {
      forgotten.current = true;
      setTask(null);
      setProgress(new Map());
    },
  };
}
