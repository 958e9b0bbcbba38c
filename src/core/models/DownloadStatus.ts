import { makeEnum, type EnumValue } from "../enum/makeEnum.ts";

/** A download job's state; stored by index (0 to 3), so the order never changes. */
export const DownloadStatus = makeEnum("DownloadStatus", ["pending", "downloading", "completed", "failed"]);
export type DownloadStatusValue = EnumValue<"pending" | "downloading" | "completed" | "failed">;
