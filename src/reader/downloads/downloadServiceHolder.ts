import { AppException } from "../../base/errors/AppException.ts";
import type { DownloadTask } from "../../core/models/DownloadTask.ts";
import type { DownloadRecordsService } from "./DownloadRecordsService.ts";

let installed: DownloadRecordsService | null = null;
const quotaListeners = new Set<(error: unknown) => void>();
const givenUpListeners = new Set<(task: DownloadTask) => void>();

/** The process's one download service, set by the start-up's composition. */
export function installDownloadRecordsService(service: DownloadRecordsService): void {
  installed = service;
}

export function downloadRecordsService(): DownloadRecordsService {
  if (!installed) throw new AppException("Download service not initialized");
  return installed;
}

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
