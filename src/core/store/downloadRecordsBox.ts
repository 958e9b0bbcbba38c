import type { DownloadRecord } from "./DownloadRecord.ts";
import { localStore } from "./localStore.ts";
import type { RecordBox } from "./RecordBox.ts";
import { DOWNLOAD_RECORD_TYPE_ID } from "./recordAdapters.ts";

/** The `download_records` box: one DownloadRecord per downloaded comic, under its mangaId. */
export function openDownloadRecordsBox(): Promise<RecordBox<DownloadRecord>> {
  return localStore().openRecordBox<DownloadRecord>("download_records", DOWNLOAD_RECORD_TYPE_ID);
}
