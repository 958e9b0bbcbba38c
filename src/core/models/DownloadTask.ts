/*
 * Carries a download job between its in-memory form and JSON, where the status is an enum value on
 * one side and its index on the other. Reading validates the fields before a task is built, and
 * writing reverses the mapping. Tasks are immutable, so a change of state yields a new task that
 * the caller must keep in place of the old one.
 */
import { DownloadStatus, type DownloadStatusValue } from "./DownloadStatus.ts";
import { jsonKind, requiredInt, requiredIntList, requiredText, type JsonObject } from "./jsonFields.ts";

export interface DownloadTaskJson {
  mangaId: number;
  mangaName: string;
  mangaCover: string;
  chapterIds: number[];
  /**
   * Index of the status in DownloadStatus, so 2 stands for completed.
   */
  status: number;
}

/** The download job the selection page hands to the background worker; kept as JSON. */
export class DownloadTask {
  constructor(
    readonly mangaId: number,
    readonly mangaName: string,
    /** Cover path. */
    readonly mangaCover: string,
    /** The chapters' pageIds, in the order chosen. */
    readonly chapterIds: readonly number[],
    readonly status: DownloadStatusValue,
  ) {}

  /** Every key required; each chapter id is checked here, and a status outside 0..3 is a RangeError. */
  static fromJson(json: JsonObject): DownloadTask {
    const mangaId = requiredInt(json, "mangaId");
    const mangaName = requiredText(json, "mangaName");
    const mangaCover = requiredText(json, "mangaCover");
    const chapterIds = requiredIntList(json, "chapterIds");
    const index = json.status;
    // Turns away strings, fractions and NaN before the lookup: "1" and 1.5 are both TypeErrors.
    if (typeof index !== "number" || !Number.isInteger(index)) {
      throw new TypeError(
        index === undefined || index === null
          ? `"status" is required but missing`
          : `"status" must be an integer, got ${jsonKind(index)}`,
      );
    }
    // An integer with no matching state, such as 4 or -1, gives undefined here and becomes the
    // RangeError below.
    const status = DownloadStatus.byIndex(index);
    if (status === undefined) throw new RangeError(`"status" must be from 0 to 3, got ${index}`);
    return new DownloadTask(mangaId, mangaName, mangaCover, chapterIds, status);
  }

  /**
   * Leaves this task unchanged; both tasks share one chapterIds array.
   */
  withStatus(status: DownloadStatusValue): DownloadTask {
    return new DownloadTask(this.mangaId, this.mangaName, this.mangaCover, this.chapterIds, status);
  }

  /**
   * Copies chapterIds, so editing the returned object cannot alter the task.
   */
  toJson(): DownloadTaskJson {
    return {
      mangaId: this.mangaId,
      mangaName: this.mangaName,
      mangaCover: this.mangaCover,
      chapterIds: [...this.chapterIds],
      status: this.status.index,
    };
  }

  toString(): string {
    return (
      `DownloadTask(mangaId: ${this.mangaId}, mangaName: ${this.mangaName}, ` +
      `chapterIds: [${this.chapterIds.join(", ")}], status: ${this.status})`
    );
  }
}
