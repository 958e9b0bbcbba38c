import { useEffect } from "react";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { listenForDownloadQuotaFailures } from "../downloads/downloadServiceHolder.ts";

export const DOWNLOAD_QUOTA_MESSAGE = "存储空间不足，部分章节未能下载，已下载的内容不受影响";

/** Tells the user once per download run that the device ran out of room; shows nothing itself. */
export function DownloadQuotaNotice() {
  const snackbar = useSnackbar();
  useEffect(
    () =>
      listenForDownloadQuotaFailures(() =>
        snackbar.show({ message: DOWNLOAD_QUOTA_MESSAGE, durationMs: 4000, tone: "error" }),
      ),
    [snackbar],
  );
  return null;
}
