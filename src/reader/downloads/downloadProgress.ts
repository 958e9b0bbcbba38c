/*
 * Turns the last event of each chapter into the finished share of a task, as a number and as text.
 */
import { DownloadStatus } from "../../core/models/DownloadStatus.ts";
import type { DownloadTask } from "../../core/models/DownloadTask.ts";
import type { DownloadProgressEvent } from "./ProgressStream.ts";

/** The completed share of the task with one decimal ("33.3"); a task without chapters shows "0.0". */
export function progressPercent(
  task: DownloadTask,
  lastEvents: ReadonlyMap<number, DownloadProgressEvent>,
): { fraction: number; text: string } {
  const total = task.chapterIds.length;
  // Without this, 0 / 0 would show as "NaN".
  if (total === 0) return { fraction: 0, text: "0.0" };
  let done = 0;
  for (const event of lastEvents.values()) if (event.status === DownloadStatus.completed) done++;
  // Events may outnumber the task's ids: 3 completed against 2 ids gives 1, not 1.5.
  const fraction = Math.min(1, done / total);
  return { fraction, text: (fraction * 100).toFixed(1) };
}
