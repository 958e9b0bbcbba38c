import { textForm } from "../../base/errors/textForm.ts";
import type { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import type { RecordBox } from "../../core/store/RecordBox.ts";
import type { ConfirmRequest } from "../components/ConfirmDialog.tsx";
import type { SnackbarRequest } from "../../shell/hooks/SnackbarContext.ts";

/** What deleting downloads touches: the records and the downloaded-images folders. */
export interface DownloadStores {
  /** The records box, opened (again, after a failed open) when a deletion needs it. */
  records(): Promise<Pick<RecordBox<DownloadRecord>, "delete" | "put" | "clear" | "reread">>;
  /** Heard before a comic's (or, with null, every comic's) record and folder go; a running download checks it. */
  comicDeleted(mangaId: number | null): void;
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
    const records = await stores.records();
    stores.comicDeleted(mangaId);
    await records.delete(mangaId);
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
    const records = await stores.records();
    for (const id of mangaIds) {
      stores.comicDeleted(id);
      await records.delete(id);
      await stores.deleteComicFolder(id);
    }
    return done(`已删除${mangaIds.length}个漫画`);
  } catch (e) {
    return failed("批量删除失败: ", e);
  }
}

export async function deleteAllDownloads(stores: DownloadStores): Promise<DeletionNotice> {
  try {
    const records = await stores.records();
    stores.comicDeleted(null);
    await records.clear();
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
export async function deleteWholeComic(stores: DownloadStores, mangaId: number): Promise<DeletionNotice> {
  try {
    const records = await stores.records();
    stores.comicDeleted(mangaId);
    await stores.deleteComicFolder(mangaId);
    await records.delete(mangaId);
    return done("漫画已删除");
  } catch (e) {
    return failed("删除失败: ", e);
  }
}

/**
 * The selected chapters, from the record the box holds now (chapters recorded since the page read it
 * stay): each one's folder (an id the record no longer holds is skipped), then the record without all
 * of them. N counts every selected id. When the box no longer holds the comic, nothing is written.
 */
export async function deleteChapters(
  stores: DownloadStores,
  mangaId: number,
  selected: readonly number[],
): Promise<DeletionNotice> {
  try {
    await withoutChapters(stores, mangaId, selected);
    return done(`已删除${selected.length}个章节`);
  } catch (e) {
    return failed("批量删除失败: ", e);
  }
}

export async function deleteOneChapter(
  stores: DownloadStores,
  mangaId: number,
  pageId: number,
): Promise<DeletionNotice> {
  try {
    await withoutChapters(stores, mangaId, [pageId]);
    return done("章节已删除");
  } catch (e) {
    return failed("删除失败: ", e);
  }
}

async function withoutChapters(stores: DownloadStores, mangaId: number, ids: readonly number[]) {
  const records = await stores.records();
  const record = await records.reread(mangaId);
  if (!record) return;
  for (const id of ids) {
    const chapter = record.chapterFor(id);
    if (chapter) await stores.deleteChapterFolder(mangaId, chapter.actualImagePath);
  }
  // Read once more: a download may have recorded a chapter while the folders went.
  const latest = await records.reread(mangaId);
  if (latest)
    await records.put(
      mangaId,
      ids.reduce((r, id) => r.withoutChapter(id), latest),
    );
}
