/*
 * Checks the text worked out from a task's chapter ids and the last event of each chapter. Both
 * helpers number chapters from 1, so a row's events belong to its own task.
 */
import { describe, expect, it } from "vitest";
import { DownloadStatus, type DownloadStatusValue } from "../../core/models/DownloadStatus.ts";
import { DownloadTask } from "../../core/models/DownloadTask.ts";
import { progressPercent } from "./downloadProgress.ts";
import type { DownloadProgressEvent } from "./ProgressStream.ts";

const task = (n: number) =>
  new DownloadTask(
    7,
    "a",
    "c",
    Array.from({ length: n }, (_, i) => i + 1),
    DownloadStatus.pending,
  );
const events = (...statuses: DownloadStatusValue[]) =>
  new Map<number, DownloadProgressEvent>(statuses.map((status, i) => [i + 1, { chapterId: i + 1, status }]));
const { completed, failed, downloading } = DownloadStatus;

describe("the banner's percentage", () => {
  // The failed chapter still counts in the total: 2 of 3 gives 66.7. The last row has a total of
  // zero.
  it.each([
    ["1 of 3 completed", task(3), events(completed, downloading), "33.3"],
    ["2 of 3 completed", task(3), events(completed, completed, failed), "66.7"],
    ["all 3 completed", task(3), events(completed, completed, completed), "100.0"],
    ["nothing heard yet", task(3), events(), "0.0"],
    ["a task with no chapters left", task(0), events(), "0.0"],
  ])("%s reads %s", (_name, t, e, text) => {
    expect(progressPercent(t, e).text).toBe(text);
  });
});
