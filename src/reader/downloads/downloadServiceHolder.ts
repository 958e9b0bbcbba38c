import { AppException } from "../../base/errors/AppException.ts";
import type { DownloadTask } from "../../core/models/DownloadTask.ts";
import type { DownloadRecordsService } from "./DownloadRecordsService.ts";

/** Answers the page's download service; throws while the start-up has not made it. */
export type DownloadServiceSource = () => DownloadRecordsService;

// Kept apart from the screens' context: the start-up's script reaches this and must not bring React.
/** Before the start-up's download step, and outside the app, there is no download service. */
export function noDownloadService(): DownloadRecordsService {
  throw new AppException("Download service not initialized");
}

const quotaListeners = new Set<(error: unknown) => void>();
const givenUpListeners = new Set<(task: DownloadTask) => void>();

/** Tells every listener of a download's storage-quota failure. */
export function announceDownloadQuotaFailure(error: unknown): void {
  for (const listener of [...quotaListeners]) listener(error);
}

export function listenForDownloadQuotaFailures(listener: (error: unknown) => void): () => void {
  quotaListeners.add(listener);
  return () => quotaListeners.delete(listener);
}

/** Tells every listener that a task ended after too many runs without the network. */
export function announceDownloadGivenUp(task: DownloadTask): void {
  for (const listener of [...givenUpListeners]) listener(task);
}

export function listenForDownloadsGivenUp(listener: (task: DownloadTask) => void): () => void {
  givenUpListeners.add(listener);
  return () => givenUpListeners.delete(listener);
}
