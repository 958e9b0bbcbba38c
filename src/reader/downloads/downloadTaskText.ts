import { DownloadTask } from "../../core/models/DownloadTask.ts";
import type { WorkRequest } from "../../platform/workScheduler/WorkScheduler.ts";

/** The task as the preference store and the worker's input hold it. */
export function taskText(task: DownloadTask): string {
  return JSON.stringify(task.toJson());
}

/** The stored task; null for a text that does not parse. */
export function parseTask(text: string): DownloadTask | null {
  try {
    return DownloadTask.fromJson(JSON.parse(text) as Record<string, unknown>);
  } catch {
    return null;
  }
}

/** The worker registration of a task: it runs once the network is there. */
export function workRequest(workerName: string, text: string): WorkRequest {
  return {
    uniqueName: workerName,
    taskName: workerName,
    input: { task: text },
    constraint: "connected",
  };
}
