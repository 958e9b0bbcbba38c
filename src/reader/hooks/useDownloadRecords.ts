import { useCallback, useEffect, useState } from "react";
import type { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import { openDownloadRecordsBox } from "../../core/store/downloadRecordsBox.ts";
import type { RecordBox } from "../../core/store/RecordBox.ts";
import { useRouteReturn } from "../../shell/hooks/useRouteReturn.ts";

/** The records box and its records in box order, read again on `reload` and when a page above closes. */
export function useDownloadRecords(): {
  box: RecordBox<DownloadRecord> | null;
  records: DownloadRecord[];
  reload: () => void;
} {
  const [box, setBox] = useState<RecordBox<DownloadRecord> | null>(null);
  const [records, setRecords] = useState<DownloadRecord[]>([]);
  useEffect(() => {
    let current = true;
    openDownloadRecordsBox().then(
      (opened) => {
        if (!current) return;
        setBox(opened);
        setRecords(opened.values());
      },
      (e: unknown) => console.warn("download records not opened", e),
    );
    return () => {
      current = false;
    };
  }, []);
  const reload = useCallback(() => {
    if (box) setRecords(box.values());
  }, [box]);
  useRouteReturn(reload);
  return { box, records, reload };
}
