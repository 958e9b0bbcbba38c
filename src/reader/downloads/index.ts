// The download service's surface for the start-up's composition; kept apart from the reader's screens
// so the start-up's script holds no screen.
export { DownloadRecordsService } from "./DownloadRecordsService.ts";
export {
  announceDownloadGivenUp,
  announceDownloadQuotaFailure,
  noDownloadService,
  type DownloadServiceSource,
} from "./downloadServiceHolder.ts";
export { DownloadServiceContext } from "./DownloadServiceContext.ts";
