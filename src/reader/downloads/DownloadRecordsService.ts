import type { ApiClient } from "../../core/api/ApiClient.ts";
import type { GlobalConfig } from "../../core/config/GlobalConfig.ts";
import type { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import type { ImageLoader } from "../../core/images/ImageLoader.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import { DownloadStatus, type DownloadStatusValue } from "../../core/models/DownloadStatus.ts";
import { DownloadTask } from "../../core/models/DownloadTask.ts";
import { toComicDetail } from "../../core/models/catalogueConverters.ts";
import type { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import type { RecordBox } from "../../core/store/RecordBox.ts";
import { textForm } from "../../base/errors/textForm.ts";
import type { Connectivity } from "../../platform/connectivity/Connectivity.ts";
import type { RunLock } from "../../platform/locks/RunLock.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import type { WorkInput, WorkScheduler } from "../../platform/workScheduler/WorkScheduler.ts";
import { downloadChapters } from "./downloadChapters.ts";
import { parseTask, taskText, workRequest } from "./downloadTaskText.ts";
import { isNetworkFailure } from "./downloadFailures.ts";
import { ProgressStream } from "./ProgressStream.ts";

export const DOWNLOAD_LOCK_KEY = "download_lock";
export const CURRENT_DOWNLOAD_TASK_KEY = "current_download_task";
/** Runs in a row that waited for the network without completing a chapter. */
export const STALLED_RUNS_KEY = "download_stalled_runs";
/** The worker's name, its task name and the name of the lock every run takes. */
export const DOWNLOAD_WORKER_NAME = "comic_download_worker";
/** After this many runs in a row without progress, a task waiting for the network is given up. */
export const MAX_RUNS_WITHOUT_PROGRESS = 5;

/** The app services a download needs; each accessor throws until the configuration is applied. */
interface DownloadAppServices {
  readonly apiClient: ApiClient;
  readonly imageLoader: ImageLoader;
  readonly globalConfig: GlobalConfig;
}

export interface DownloadRecordsServiceOptions {
  prefs: PreferenceStore;
  services: DownloadAppServices;
  openRecords: () => Promise<RecordBox<DownloadRecord>>;
  scheduler: WorkScheduler;
  runLock: RunLock;
  now: () => LocalDateTime;
  log?: (line: string) => void;
  /** Hears a storage-quota failure of a download, once per run. */
  onQuotaFailure?: (error: unknown) => void;
  /** Run at the start-up step, not waited for: deletes what writes a closed tab cut short left behind. */
  removeStalePartials?: () => Promise<void>;
  /** Hears a task ended because its runs made no progress too many times in a row. */
  onGivenUp?: (task: DownloadTask) => void;
  /**
   * The network's state, as the scheduler sees it. With it, runs that wait for the network are counted
   * once per start and once per return of the network: at a start both the resume and the worker run.
   */
  connectivity?: Connectivity;
}

/** How a run ended: done, waiting for the network with the lock and task kept, or not its task to run. */
export type RunOutcome = "finished" | "waitingForNetwork" | "notItsTask";

/**
 * The one download of the process: the task in the preference store, the worker registration, the run
 * itself and its progress stream. Every run (the in-page start, the resume at start, the worker) holds
 * the run lock and first checks that the stored task is still its own, so one task never runs twice at
 * once and a finished task never runs again.
 */
export class DownloadRecordsService {
  currentTask: DownloadTask | null = null;
  progress: ProgressStream | null = null;
  private readonly options: DownloadRecordsServiceOptions;
  private initialized: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private starting = false;
  /** Deletions heard per comic, and of every comic; a chapter is recorded only if none came meanwhile. */
  private readonly deletions = new Map<number, number>();
  private allDeletions = 0;
  /** A run waiting for the network was counted since the network last came back (or this start). */
  private stallCounted = false;
  private listening = false;

  constructor(options: DownloadRecordsServiceOptions) {
    this.options = options;
  }

  private get prefs(): PreferenceStore {
    return this.options.prefs;
  }

  private log(line: string): void {
    (this.options.log ?? ((l: string) => console.debug(l)))(line);
  }

  /** Loads the stored task once; a text that does not parse leaves it unset. */
  init(): Promise<void> {
    this.initialized ??= Promise.resolve().then(() => {
      const text = this.storedTaskText();
      if (text !== undefined && this.currentTask === null) this.currentTask = parseTask(text);
    });
    return this.initialized;
  }

  /**
   * Heard before a comic's downloads (null: every comic's) are deleted. A chapter downloading then is
   * not recorded, and a task of that comic waiting for the network ends; a run under way goes on (and
   * its task ends once the run has, if it then waits for the network).
   */
  comicDeleted(mangaId: number | null): void {
    if (mangaId === null) this.allDeletions++;
    else this.deletions.set(mangaId, (this.deletions.get(mangaId) ?? 0) + 1);
    void this.endWaitingTask(mangaId).catch((e: unknown) => this.log(`结束下载任务失败: ${textForm(e)}`));
  }

  private deletionMark(mangaId: number): number {
    return this.allDeletions + (this.deletions.get(mangaId) ?? 0);
  }

  private async endWaitingTask(mangaId: number | null): Promise<void> {
    const ofComic = () => {
      const text = this.storedTaskText();
      const task = text === undefined ? null : parseTask(text);
      return task !== null && (mangaId === null || task.mangaId === mangaId);
    };
    if (!ofComic()) return;
    // Under the run lock no run is under way: one that was goes on to its end first.
    await this.options.runLock.withLock(DOWNLOAD_WORKER_NAME, async () => {
      if (!ofComic()) return;
      this.log("下载任务的漫画已删除，结束等待网络的任务");
      await this.options.scheduler.cancel(DOWNLOAD_WORKER_NAME).catch(() => undefined);
      await this.finishDownload(null);
    });
  }

  isBusy(): boolean {
    if (this.currentTask?.status === DownloadStatus.downloading) return true;
    return this.prefs.get(DOWNLOAD_LOCK_KEY) === true;
  }

  /** Starts the download of the chapters (in the order given); false when another one is in progress. */
  async startDownload(comic: ComicDetail, chapterIds: readonly number[]): Promise<boolean> {
    if (this.starting || this.isBusy()) return false;
    this.starting = true;
    try {
      const name = comic.aliasName !== "" ? comic.aliasName : comic.mangaName;
      const task = new DownloadTask(
        comic.mangaId,
        name,
        comic.mangaCover,
        [...chapterIds],
        DownloadStatus.pending,
      );
      await this.prefs.set(DOWNLOAD_LOCK_KEY, true);
      try {
        this.currentTask = task;
        await this.saveCurrentTask();
      } catch (e) {
        // The lock never stands without its task.
        this.currentTask = null;
        await this.prefs.remove(DOWNLOAD_LOCK_KEY).catch(() => undefined);
        throw e;
      }
      await this.prefs.remove(STALLED_RUNS_KEY).catch(() => undefined);
      await this.register(taskText(task));
      const stream = this.openStream();
      void this.runIfOwn(taskText(task), () => this.runDownload(task, stream), stream).catch((e: unknown) =>
        this.log(`下载失败: ${textForm(e)}`),
      );
      return true;
    } finally {
      this.starting = false;
    }
  }

  /**
   * Start-up step: opens the records, loads the task, sets the worker entry, clears a lock or a task
   * left without the other, and resumes a stored task. Never fails.
   */
  async startDownloadRecords(): Promise<void> {
    try {
      this.listenForNetwork();
      await this.options.openRecords();
      await this.init();
      this.options.scheduler.initialize((name, input) => this.runWorker(name, input));
      const text = this.storedTaskText();
      const locked = this.prefs.get(DOWNLOAD_LOCK_KEY) === true;
      if (locked && text !== undefined && parseTask(text) !== null) {
        await this.register(text);
        void this.resume(text).catch((e: unknown) => this.log(`恢复下载失败: ${textForm(e)}`));
      } else if (locked || text !== undefined) {
        this.log("清除残留的下载锁或下载任务");
        await this.clearStoredTask();
        await this.options.scheduler.cancel(DOWNLOAD_WORKER_NAME).catch(() => undefined);
      }
      this.options.scheduler.start();
    } catch (e) {
      this.log(`下载记录初始化失败: ${textForm(e)}`);
    }
    void this.options
      .removeStalePartials?.()
      .catch((e: unknown) => this.log(`清理临时文件失败: ${textForm(e)}`));
  }

  /** Resumes a stored task: only the chapters the comic still lists, in the task's order. */
  resume(text: string): Promise<RunOutcome> {
    return this.runIfOwn(text, async () => {
      const stored = parseTask(text);
      if (!stored) throw new TypeError("the stored download task cannot be read");
      let comic: ComicDetail;
      try {
        comic = await this.options.services.apiClient.fetchComicDetail(stored.mangaId, toComicDetail);
      } catch (e) {
        if (isNetworkFailure(e)) return this.waitForNetwork(stored, stored.chapterIds, false, null);
        await this.finishDownload(null);
        throw e;
      }
      const listed = new Set(comic.pageList.map((p) => p.pageId));
      const task = new DownloadTask(
        stored.mangaId,
        stored.mangaName,
        stored.mangaCover,
        stored.chapterIds.filter((id) => listed.has(id)),
        stored.status,
      );
      this.currentTask = task;
      await this.saveCurrentTask();
      const stream = this.openStream();
      return this.runDownload(task, stream);
    });
  }

  /** The worker entry: false without a "task" input; otherwise runs that task when it is still the stored one. */
  async runWorker(_taskName: string, input: WorkInput | null): Promise<boolean> {
    const text = input?.task;
    if (typeof text !== "string") return false;
    const task = DownloadTask.fromJson(JSON.parse(text) as Record<string, unknown>);
    await this.init();
    await this.runIfOwn(text, async () => {
      this.currentTask = task;
      await this.saveCurrentTask();
      return this.runDownload(task, this.openStream());
    });
    return true;
  }

  /** Every chapter in turn; the record is written after each completed chapter and at the end. */
  async runDownload(task: DownloadTask, stream: ProgressStream | null): Promise<RunOutcome> {
    let box: RecordBox<DownloadRecord>;
    let api: ApiClient;
    let loader: ImageLoader;
    let config: GlobalConfig;
    try {
      api = this.options.services.apiClient;
      loader = this.options.services.imageLoader;
      config = this.options.services.globalConfig;
      box = await this.options.openRecords();
    } catch (e) {
      await this.finishDownload(stream);
      throw e;
    }
    const emit = (chapterId: number, status: DownloadStatusValue) => stream?.emit({ chapterId, status });
    const { completed, waiting, latest } = await downloadChapters({
      task,
      box,
      api,
      loader,
      config,
      now: this.options.now,
      emit,
      log: (line) => this.log(line),
      deletionMark: () => this.deletionMark(task.mangaId),
      onQuotaFailure: this.options.onQuotaFailure,
    });
    try {
      await box.put(task.mangaId, await latest());
    } catch (e) {
      await this.finishDownload(stream);
      throw e;
    }
    if (waiting.length > 0) return this.waitForNetwork(task, waiting, completed > 0, stream);
    await this.finishDownload(stream);
    return "finished";
  }

  /** Removes both preferences and the task, and closes the run's stream. */
  async finishDownload(stream: ProgressStream | null): Promise<void> {
    this.currentTask = null;
    try {
      await this.clearStoredTask();
    } finally {
      this.closeStream(stream);
    }
  }

  /**
   * Chapters lost to the network wait for it: the lock stays, the task is cut to them and registered
   * again, so the network's return or the next start resumes them. Runs without progress are counted,
   * and past the bound the task ends as the chapters' failures already said.
   */
  private async waitForNetwork(
    task: DownloadTask,
    chapterIds: readonly number[],
    progressed: boolean,
    stream: ProgressStream | null,
  ): Promise<RunOutcome> {
    const stored = this.prefs.get(STALLED_RUNS_KEY);
    const before = typeof stored === "number" ? stored : 0;
    // The second run of one start (or of one return of the network) is not another try.
    const counted = this.options.connectivity !== undefined && this.stallCounted;
    const stalled = progressed ? 0 : counted ? before : before + 1;
    this.stallCounted = true;
    if (stalled >= MAX_RUNS_WITHOUT_PROGRESS) {
      this.log(`下载任务 ${task.mangaId} 多次因网络失败，已结束`);
      await this.finishDownload(stream);
      this.options.onGivenUp?.(task);
      return "finished";
    }
    const cut = new DownloadTask(task.mangaId, task.mangaName, task.mangaCover, [...chapterIds], task.status);
    this.currentTask = cut;
    await this.saveCurrentTask();
    await this.prefs.set(STALLED_RUNS_KEY, stalled);
    await this.register(taskText(cut));
    this.closeStream(stream);
    this.log(`下载任务 ${task.mangaId} 等待网络 (${stalled}/${MAX_RUNS_WITHOUT_PROGRESS})`);
    return "waitingForNetwork";
  }

  /** Runs under the run lock, and only while the stored lock and task are the run's own. */
  private runIfOwn(
    text: string,
    run: () => Promise<RunOutcome>,
    stream?: ProgressStream,
  ): Promise<RunOutcome> {
    return this.options.runLock.withLock(DOWNLOAD_WORKER_NAME, async () => {
      if (this.prefs.get(DOWNLOAD_LOCK_KEY) !== true || this.storedTaskText() !== text) {
        if (stream) this.closeStream(stream);
        return "notItsTask";
      }
      return run();
    });
  }

  private listenForNetwork(): void {
    const { connectivity } = this.options;
    if (!connectivity || this.listening) return;
    this.listening = true;
    connectivity.subscribe((online) => {
      if (online) this.stallCounted = false;
    });
  }

  private openStream(): ProgressStream {
    const stream = new ProgressStream();
    this.progress = stream;
    return stream;
  }

  private closeStream(stream: ProgressStream | null): void {
    stream?.close();
    if (stream === null || this.progress === stream) {
      this.progress?.close();
      this.progress = null;
    }
  }

  private storedTaskText(): string | undefined {
    const value = this.prefs.get(CURRENT_DOWNLOAD_TASK_KEY);
    return typeof value === "string" ? value : undefined;
  }

  /** Writes of the task follow one another. */
  private saveCurrentTask(): Promise<void> {
    const task = this.currentTask;
    const write = this.saving.then(() =>
      task === null
        ? this.prefs.remove(CURRENT_DOWNLOAD_TASK_KEY)
        : this.prefs.set(CURRENT_DOWNLOAD_TASK_KEY, taskText(task)),
    );
    this.saving = write.catch(() => undefined);
    return write;
  }

  private async clearStoredTask(): Promise<void> {
    await this.prefs.remove(DOWNLOAD_LOCK_KEY);
    await this.saving;
    await this.prefs.remove(CURRENT_DOWNLOAD_TASK_KEY);
    await this.prefs.remove(STALLED_RUNS_KEY);
  }

  private async register(text: string): Promise<void> {
    try {
      await this.options.scheduler.register(workRequest(DOWNLOAD_WORKER_NAME, text));
    } catch (e) {
      // The run in this page goes on; only a later start could not resume it.
      this.log(`注册下载任务失败: ${textForm(e)}`);
    }
  }
}
