import { AppException } from "../../base/errors/AppException.ts";
import { textForm } from "../../base/errors/textForm.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import type { GlobalConfig } from "../../core/config/GlobalConfig.ts";
import type { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import type { ImageLoader } from "../../core/images/ImageLoader.ts";
import { DownloadStatus, type DownloadStatusValue } from "../../core/models/DownloadStatus.ts";
import type { DownloadTask } from "../../core/models/DownloadTask.ts";
import { toMangaPageDetail } from "../../core/models/catalogueConverters.ts";
import { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import { DownloadedChapter } from "../../core/store/DownloadedChapter.ts";
import type { RecordBox } from "../../core/store/RecordBox.ts";
import { isNetworkFailure, isQuotaFailure } from "./downloadFailures.ts";

/** Why a downloaded chapter is not recorded although every fetch succeeded. */
const CHAPTER_DELETED_MESSAGE = "下载期间漫画已被删除";

export interface ChapterRun {
  readonly task: DownloadTask;
  readonly box: RecordBox<DownloadRecord>;
  readonly api: ApiClient;
  readonly loader: ImageLoader;
  readonly config: GlobalConfig;
  now(): LocalDateTime;
  emit(chapterId: number, status: DownloadStatusValue): void;
  log(line: string): void;
  /** Changes whenever the comic's downloads are deleted. */
  deletionMark(): number;
  onQuotaFailure?: ((error: unknown) => void) | undefined;
}

export interface ChaptersOutcome {
  readonly completed: number;
  /** Chapters lost to the network, to be tried again once it is back. */
  readonly waiting: readonly number[];
  /** The record as the store holds it now (a new one when the comic was deleted meanwhile). */
  latest(): Promise<DownloadRecord>;
}

/**
 * Every chapter of the task in turn, each recorded once its pages are all stored. A chapter that fails
 * is reported `failed` and the next goes on. A chapter is not recorded when the comic's downloads were
 * deleted while it downloaded (its pages went, or some did); after a full disk the rest fail unfetched.
 */
export async function downloadChapters(run: ChapterRun): Promise<ChaptersOutcome> {
  const { task, box, emit } = run;
  const fresh = box.get(task.mangaId) ?? DownloadRecord.fromTask(task, run.now());
  // Read from the store before each write, so chapters deleted meanwhile (also in another tab) stay
  // deleted and chapters recorded meanwhile stay recorded.
  const latest = async () =>
    (await box.reread(task.mangaId)) ??
    new DownloadRecord(fresh.mangaId, fresh.mangaName, fresh.mangaCover, fresh.createdAt, []);
  for (const id of task.chapterIds) emit(id, DownloadStatus.pending);
  let completed = 0;
  const waiting: number[] = [];
  let storageFull = false;
  for (const id of task.chapterIds) {
    // Once the device is full, the rest would be fetched only to be thrown away.
    if (storageFull) {
      emit(id, DownloadStatus.failed);
      continue;
    }
    emit(id, DownloadStatus.downloading);
    const mark = run.deletionMark();
    try {
      const chapter = await run.api.fetchMangaPageDetail(id, toMangaPageDetail, { download: true });
      await run.loader.prefetchChapterImages(chapter, run.config);
      if (run.deletionMark() !== mark) throw new AppException(CHAPTER_DELETED_MESSAGE);
      const record = (await latest()).withChapter(DownloadedChapter.fromChapter(chapter, run.now()));
      await box.put(task.mangaId, record);
      completed++;
      emit(id, DownloadStatus.completed);
    } catch (e) {
      run.log(`章节 ${id} 下载失败: ${textForm(e)}`);
      if (isNetworkFailure(e)) waiting.push(id);
      if (isQuotaFailure(e)) {
        storageFull = true;
        run.onQuotaFailure?.(e);
      }
      emit(id, DownloadStatus.failed);
    }
  }
  return { completed, waiting, latest };
}
