import { textForm } from "../../base/errors/textForm.ts";
import type { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import type { RecordBox } from "../../core/store/RecordBox.ts";
import type { ConfirmRequest } from "../components/ConfirmDialog.tsx";
import type { SnackbarRequest } from "../../shell/hooks/SnackbarContext.ts";

/** What deleting downloads touches: the records and the downloaded-images folders. */
export interface DownloadStores {
  records: Pick<RecordBox<DownloadRecord>, "delete" | "put" | "clear">;
  deleteComicFolder(mangaId: number): Promise<void>;
  deleteChapterFolder(mangaId: number, actualImagePath: string): Promise<unknown>;
  clearAllFolders(): Promise<void>;
}

export interface DeletionNotice {
  readonly message: string;
  readonly failed: boolean;
}

/** The question before a deletion of downloads. */
export function deletionQuestion(message: string): ConfirmRequest {
  return { title: "确认删除", message, confirmLabel: "删除" };
}

/** Asked before all of one comic's downloads go. */
export const WHOLE_COMIC_QUESTION = "确定要删除这个漫画的所有下载内容吗？";

/** How a deletion's outcome is told: for four seconds, on the error colour when it failed. */
export function deletionSnack(notice: DeletionNotice): SnackbarRequest {
  return { message: notice.message, durationMs: 4000, tone: notice.failed ? "error" : "success" };
}

const done = (message: string): DeletionNotice => ({ message, failed: false });
const failed = (prefix: string, e: unknown): DeletionNotice => ({
  message: `${prefix}${textForm(e)}`,
  failed: true,
});

/** One comic from "我的下载": its record, then its folder. */
export async function deleteDownloadedComicEntry(
  stores: DownloadStores,
  mangaId: number,
): Promise<DeletionNotice> {
  try {
    await stores.records.delete(mangaId);
    await stores.deleteComicFolder(mangaId);
    return done("漫画已删除");
  } catch (e) {
    return failed("删除失败: ", e);
  }
}

export async function deleteDownloadedComics(
  stores: DownloadStores,
  mangaIds: readonly number[],
): Promise<DeletionNotice> {
  try {
    for (const id of mangaIds) {
      await stores.records.delete(id);
      await stores.deleteComicFolder(id);
    }
    return done(`已删除${mangaIds.length}个漫画`);
  } catch (e) {
    return failed("批量删除失败: ", e);
  }
}

export async function deleteAllDownloads(stores: DownloadStores): Promise<DeletionNotice> {
  try {
    await stores.records.clear();
    await stores.clearAllFolders();
    return done("所有下载内容已删除");
  } catch (e) {
    return failed("删除失败: ", e);
  }
}

/** Chapters by pageId, highest first, whatever order they were downloaded in. */
export function sortedChapters(record: DownloadRecord): DownloadRecord["chapters"][number][] {
  return [...record.chapters].sort((a, b) => b.pageId - a.pageId);
}

/** The comic from its chapters page: the folder, then the record. */
export async function deleteWholeComic(
  stores: DownloadStores,
  record: DownloadRecord,
): Promise<DeletionNotice> {
  try {
    await stores.deleteComicFolder(record.mangaId);
    await stores.records.delete(record.mangaId);
    return done("漫画已删除");
  } catch (e) {
    return failed("删除失败: ", e);
  }
}

/**
 * The selected chapters: each one's folder (an id the record no longer holds is skipped), then the
 * record without all of them. N counts every selected id.
 */
export async function deleteChapters(
  stores: DownloadStores,
  record: DownloadRecord,
  selected: readonly number[],
): Promise<{ notice: DeletionNotice; record: DownloadRecord }> {
  try {
    for (const id of selected) {
      const chapter = record.chapterFor(id);
      if (chapter) await stores.deleteChapterFolder(record.mangaId, chapter.actualImagePath);
    }
    const next = selected.reduce((r, id) => r.withoutChapter(id), record);
    await stores.records.put(record.mangaId, next);
    return { notice: done(`已删除${selected.length}个章节`), record: next };
  } catch (e) {
    return { notice: failed("批量删除失败: ", e), record };
  }
}

export async function deleteOneChapter(
  stores: DownloadStores,
  record: DownloadRecord,
  pageId: number,
): Promise<{ notice: DeletionNotice; record: DownloadRecord }> {
  try {
    const chapter = record.chapterFor(pageId);
    if (chapter) await stores.deleteChapterFolder(record.mangaId, chapter.actualImagePath);
    const next = record.withoutChapter(pageId);
    await stores.records.put(record.mangaId, next);
    return { notice: done("章节已删除"), record: next };
  } catch (e) {
    return { notice: failed("删除失败: ", e), record };
  }
}
