import { useCallback, useEffect, useState } from "react";
import { textForm } from "../../base/errors/textForm.ts";
import type { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import { openDownloadRecordsBox } from "../../core/store/downloadRecordsBox.ts";
import type { RecordBox } from "../../core/store/RecordBox.ts";
import { useRouteReturn } from "../../shell/hooks/useRouteReturn.ts";

/** How a records box that did not open is told, before the failure's text. */
export const LOAD_FAILED_PREFIX = "加载失败: ";

export type DownloadRecordsState =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "loaded"; readonly box: RecordBox<DownloadRecord>; readonly records: DownloadRecord[] };

/**
 * The records box and its records in box order, read again on `reload` and when a page above closes;
 * the record under `fromStore` is read from the store itself each time (another tab may have changed
 * it). A box that does not open is a failure the page shows, with `retry` to open it again.
 */
export function useDownloadRecords(fromStore?: number): {
  state: DownloadRecordsState;
  reload: () => void;
  retry: () => void;
} {
  const [state, setState] = useState<DownloadRecordsState>({ kind: "loading" });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    openDownloadRecordsBox().then(
      async (box) => {
        if (fromStore !== undefined) await box.reread(fromStore).catch(() => undefined);
        if (current) setState({ kind: "loaded", box, records: box.values() });
      },
      (e: unknown) => {
        if (current) setState({ kind: "failed", message: textForm(e) });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt, fromStore]);
  const show = useCallback(() => {
    setState((before) => (before.kind === "loaded" ? { ...before, records: before.box.values() } : before));
  }, []);
  const reload = useCallback(() => {
    show();
    if (fromStore === undefined) return;
    void openDownloadRecordsBox()
      .then((box) => box.reread(fromStore))
      .then(show, () => undefined);
  }, [fromStore, show]);
  const retry = useCallback(() => {
    setState({ kind: "loading" });
    setAttempt((n) => n + 1);
  }, []);
  useRouteReturn(reload);
  return { state, reload, retry };
}
