import { useEffect } from "react";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import {
  listenForDownloadQuotaFailures,
  listenForDownloadsGivenUp,
} from "../downloads/downloadServiceHolder.ts";

const DOWNLOAD_QUOTA_MESSAGE = "存储空间不足，部分章节未能下载，已下载的内容不受影响";

/** Told when a task waiting for the network is given up, before the comic's name. */
const DOWNLOAD_GIVEN_UP_PREFIX = "网络多次连接失败，已停止下载: ";

/**
 * Tells the user once per download run that the device ran out of room, and when a download waiting
 * for the network was given up; shows nothing itself.
 */
export function DownloadQuotaNotice() {
  const snackbar = useSnackbar();
  useEffect(() => {
    const stopQuota = listenForDownloadQuotaFailures(() =>
      snackbar.show({ message: DOWNLOAD_QUOTA_MESSAGE, durationMs: 4000, tone: "error" }),
    );
    const stopGivenUp = listenForDownloadsGivenUp((task) =>
      snackbar.show({
        message: `${DOWNLOAD_GIVEN_UP_PREFIX}${task.mangaName}`,
        durationMs: 4000,
        tone: "error",
      }),
    );
    return () => {
      stopQuota();
      stopGivenUp();
    };
  }, [snackbar]);
  return null;
}
