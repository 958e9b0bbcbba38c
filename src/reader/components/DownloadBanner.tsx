/*
 * Draws a download's cover, name and progress from its props and keeps no state of its own.
 * `progressPercent` works out the numbers from the task and the progress map, so the banner moves
 * on when the parent renders it with newer progress.
 */
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import type { ImageLoader } from "../../core/images/ImageLoader.ts";
import type { DownloadTask } from "../../core/models/DownloadTask.ts";
import type { CoverMemo } from "../downloads/CoverMemo.ts";
import { progressPercent } from "../downloads/downloadProgress.ts";
import type { DownloadProgressEvent } from "../downloads/ProgressStream.ts";
import { CoverThumb } from "./CoverThumb.tsx";

/** The download the page knew at set-up, with the last progress heard. */
export function DownloadBanner({
  task,
  progress,
  memo,
  loader,
}: {
  task: DownloadTask;
  progress: ReadonlyMap<number, DownloadProgressEvent>;
  memo: CoverMemo;
  loader: Pick<ImageLoader, "load">;
}) {
  // Bar and label come from one call, so they describe the same moment. The determinate bar takes
  // 0 to 100, hence the factor below: a fraction of 0.25 is passed as 25.
  const { fraction, text } = progressPercent(task, progress);
  return (
    <Paper data-testid="DownloadBanner" elevation={3} sx={{ m: 1, p: 1.5, display: "flex", gap: 1.5 }}>
      <CoverThumb
        url={task.mangaCover}
        memo={memo}
        loader={loader}
        width={60}
        height={81}
        alt={task.mangaName}
      />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 1,
        }}
      >
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>{`正在下载: ${task.mangaName}`}</Typography>
        <LinearProgress variant="determinate" value={fraction * 100} aria-label="下载进度" />
        <Typography sx={{ fontSize: 14 }}>{`${text}% 完成`}</Typography>
      </Box>
    </Paper>
  );
}
