/*
 * Runs the download service against a fake world of preferences, records, scheduler and server
 * answers, and checks what a run leaves behind in each. Starting a download returns while its run
 * is still going, so the tests wait for the progress stream to close or poll a condition before
 * they look at the results. Where something has to happen in the middle of a run, a gate promise
 * holds the run until the test opens it. The later groups seed the lock and task preferences by
 * hand, as an earlier start would have left them, and then go in through the start-up step, the
 * resume or the worker.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DownloadTask } from "../../core/models/DownloadTask.ts";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import { DownloadedChapter } from "../../core/store/DownloadedChapter.ts";
import { createManualConnectivity } from "../../platform/connectivity/manualConnectivity.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import {
  CURRENT_DOWNLOAD_TASK_KEY,
  DOWNLOAD_LOCK_KEY,
  DOWNLOAD_WORKER_NAME,
  MAX_RUNS_WITHOUT_PROGRESS,
  STALLED_RUNS_KEY,
} from "./DownloadRecordsService.ts";
import { T0, comicOf, makeFakeWorld, streamClosed, type FakeWorld } from "./testing/fakeDownloadWorld.ts";

/**
 * Replaced before each test, so preferences, events and call lists start fresh; the helpers below
 * read the variable at call time and also see a world that a test puts in its place.
 */
let world: FakeWorld;
beforeEach(async () => {
  world = await makeFakeWorld();
});

/**
 * The raw text, not a parsed task: the service compares the stored text with a run's own text to
 * decide whether the run may go on, so the exact characters matter.
 */
const storedTask = () => world.prefs.get<string>(CURRENT_DOWNLOAD_TASK_KEY);
const eventPairs = () => world.events.map((e) => [e.chapterId, e.status.name]);
/**
 * Undefined means comic 7 has no record at all, while an empty array means a record without
 * chapters; the tests tell the two apart.
 */
const recordChapters = async () => (await world.records()).get(7)?.chapters.map((c) => c.pageId);

/**
 * Stores a record of comic 7 dated 86,400,000 ms, one day, before T0, so an entry kept from here
 * can be told by its time from one written during the test.
 */
async function seedRecord(pageIds: number[]): Promise<void> {
  const at = LocalDateTime.fromEpochMillis(T0 - 86_400_000);
  const record = new DownloadRecord(
    7,
    "漫画名",
    "cover",
    at,
    pageIds.map((id) => new DownloadedChapter(id, String(id), `p${id}`, at)),
  );
  await (await world.records()).put(7, record);
}

describe("DownloadTask's stored form", () => {
  it("is the exact JSON text, round-trips, and refuses a status outside 0..3", async () => {
    const comic = comicOf(7, [701, 702, 703], { mangaName: "本名", aliasName: "别名" });
    // The ids are given against the comic's own order and an alias is set: the text below must
    // keep 703 before 701 and carry the alias, which wins over the name whenever it is not empty.
    expect(await world.service.startDownload(comic, [703, 701])).toBe(true);
    const text = storedTask();
    expect(text).toBe(
      '{"mangaId":7,"mangaName":"别名","mangaCover":"http://img1.localhost/comic/7/cover.jpg","chapterIds":[703,701],"status":0}',
    );
    expect(JSON.stringify(DownloadTask.fromJson(JSON.parse(text!) as never).toJson())).toBe(text);
    expect(() => DownloadTask.fromJson({ ...(JSON.parse(text!) as object), status: 4 } as never)).toThrow(
      RangeError,
    );
    // Lets the run end within this test instead of going on behind the next one.
    await streamClosed(world);
  });
});

describe("a download run", () => {
  it("emits pending for all, then each chapter's steps; a refused chapter fails and the run goes on", async () => {
    world.chapterBehaviour.set(702, "refused");
    await world.service.startDownload(comicOf(7, [701, 702]), [701, 702]);
    await streamClosed(world);
    expect(eventPairs()).toEqual([
      [701, "pending"],
      [702, "pending"],
      [701, "downloading"],
      [701, "completed"],
      [702, "downloading"],
      [702, "failed"],
    ]);
    // The refused chapter is not kept for another try: the run counts as finished, so lock, task
    // and stream are all gone although one chapter failed.
    expect(await recordChapters()).toEqual([701]);
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBeUndefined();
    expect(storedTask()).toBeUndefined();
    expect(world.service.currentTask).toBeNull();
    expect(world.service.progress).toBeNull();
    // Every chapter record of a download is asked with the download flag.
    expect(world.pageDetailCalls).toEqual([
      { pageId: 701, download: true },
      { pageId: 702, download: true },
    ]);
  });

  it("a second start while one runs answers false and leaves the stored task byte for byte", async () => {
    // The promise's executor runs at once, so open is set before its first use; the exclamation
    // mark tells the type checker what it cannot see.
    let open!: () => void;
    world.gate.wait = new Promise((resolve) => (open = resolve));
    expect(await world.service.startDownload(comicOf(7, [701, 702]), [702, 701])).toBe(true);
    const before = storedTask();
    // The lock preference is written before startDownload returns, so the service is busy even
    // while the task's status is still pending.
    expect(world.service.isBusy()).toBe(true);
    expect(await world.service.startDownload(comicOf(8, [801]), [801])).toBe(false);
    expect(storedTask()).toBe(before);
    expect(JSON.parse(before!).chapterIds).toEqual([702, 701]);
    // Taken before the gate opens, while the run's stream is still there; the service drops its
    // progress once the run ends.
    const closed = streamClosed(world);
    open();
    await closed;
    expect(await recordChapters()).toEqual([702, 701]);
  });

  it("a chapter downloaded again replaces its entry in place; with every chapter failing the record keeps the earlier ones", async () => {
    await seedRecord([701, 702, 703]);
    // Moves the clock one minute on, so that the new entry for 702 differs from the seeded ones in
    // its time.
    world.clockMs.now = T0 + 60_000;
    await world.service.startDownload(comicOf(7, [701, 702, 703]), [702]);
    await streamClosed(world);
    const record = (await world.records()).get(7)!;
    expect(record.chapters.map((c) => c.pageId)).toEqual([701, 702, 703]);
    // Index 1 is 702's old place: the entry has the new time there, while its neighbour 701 keeps
    // the seeded one.
    expect(record.chapters[1]!.downloadedAt.epochMillis).toBe(T0 + 60_000);
    expect(record.chapters[0]!.downloadedAt.epochMillis).toBe(T0 - 86_400_000);

    // The record is put once more at the end of a run even if no chapter completed, so this run
    // could lose the three entries if it did not start from the stored record.
    world.chapterBehaviour.set(704, "refused");
    await world.service.startDownload(comicOf(7, [704]), [704]);
    await streamClosed(world);
    expect(await recordChapters()).toEqual([701, 702, 703]);
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBeUndefined();
  });

  it("writes the record after each chapter by re-reading it, so a chapter deleted meanwhile stays deleted", async () => {
    await seedRecord([700]);
    let open!: () => void;
    world.gate.wait = new Promise((resolve) => (open = resolve));
    await world.service.startDownload(comicOf(7, [700, 701]), [701]);
    // The user deletes chapter 700 while 701 downloads.
    const box = await world.records();
    // Changes the stored record while the run is held. A run writing back a copy taken at its
    // start would bring 700 back.
    await box.put(7, box.get(7)!.withoutChapter(700));
    const closed = streamClosed(world);
    open();
    await closed;
    expect(await recordChapters()).toEqual([701]);
  });

  it("a comic deleted while it downloads comes back with this run's chapters only (here none)", async () => {
    await seedRecord([700]);
    world.chapterBehaviour.set(702, "refused");
    let open!: () => void;
    world.gate.wait = new Promise((resolve) => (open = resolve));
    await world.service.startDownload(comicOf(7, [700, 702]), [702]);
    // Makes sure the run is already at its chapter before the record goes; deleting sooner would
    // test a comic that was missing from the beginning.
    await vitestPoll(() => world.pageDetailCalls.length === 1, "the run never asked for the chapter");
    await (await world.records()).delete(7);
    const closed = streamClosed(world);
    open();
    await closed;
    // Empty rather than undefined: the final put creates the record again, without the old chapter
    // 700.
    expect(await recordChapters()).toEqual([]);
  });

  it("a storage quota failure fails its chapter and is told once", async () => {
    // Bracket access reaches the private options field. The run takes the loader from these
    // services when it begins, so the replacement has to be in place before the start.
    world.service["options"].services.imageLoader.prefetchChapterImages = async () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    await world.service.startDownload(comicOf(7, [701, 702]), [701, 702]);
    await streamClosed(world);
    // Two chapters fail on the quota, yet the callback is heard once for the whole run.
    expect(world.quotaFailures).toHaveLength(1);
    expect(eventPairs().filter(([, s]) => s === "failed")).toEqual([
      [701, "failed"],
      [702, "failed"],
    ]);
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBeUndefined();
  });

  it("a task that cannot be saved (quota) takes the lock away again", async () => {
    // Only the task's key refuses the write. The lock is written first and succeeds, which leads
    // into the branch that has to take it back before the error is passed on.
    const prefs = createMemoryPreferenceStore({
      writeFault: (key) =>
        key === CURRENT_DOWNLOAD_TASK_KEY ? new DOMException("full", "QuotaExceededError") : undefined,
    });
    world = await makeFakeWorld({ prefs });
    await expect(world.service.startDownload(comicOf(7, [701]), [701])).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect(prefs.get(DOWNLOAD_LOCK_KEY)).toBeUndefined();
    expect(world.service.isBusy()).toBe(false);
  });
});

describe("the start-up step and the resume", () => {
  // Start-up resumes only when the lock is set and the task text parses. Each row breaks one half
  // of that, and each must end in clearing instead of a resume.
  const stale = [
    ["a lock without a task", { lock: true, task: undefined }],
    [
      "a task without a lock",
      {
        lock: undefined,
        task: '{"mangaId":7,"mangaName":"a","mangaCover":"c","chapterIds":[701],"status":0}',
      },
    ],
    ["a lock with a task that does not parse", { lock: true, task: "{not json" }],
  ] as const;
  it.each(stale)("%s is stale: both go, and a new download starts", async (_name, seeded) => {
    if (seeded.lock) await world.prefs.set(DOWNLOAD_LOCK_KEY, true);
    if (seeded.task) await world.prefs.set(CURRENT_DOWNLOAD_TASK_KEY, seeded.task);
    // The clearing is awaited inside the start-up step, so the preferences can be checked straight
    // away; a resume, in contrast, would go on in the background.
    await world.service.startDownloadRecords();
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBeUndefined();
    expect(storedTask()).toBeUndefined();
    expect(await world.service.startDownload(comicOf(7, [701]), [701])).toBe(true);
    await streamClosed(world);
  });

  it("resumes only the chapters the comic still lists, in the task's order", async () => {
    // The comic lists 11, 12 and 13 while the task wants 11, 99 and 12: 99 is dropped as no longer
    // listed, and 13 is not added because nobody asked for it.
    world.comics.set(7, comicOf(7, [11, 12, 13]));
    await world.prefs.set(DOWNLOAD_LOCK_KEY, true);
    await world.prefs.set(
      CURRENT_DOWNLOAD_TASK_KEY,
      '{"mangaId":7,"mangaName":"a","mangaCover":"c","chapterIds":[11,99,12],"status":0}',
    );
    await world.service.startDownloadRecords();
    // The worker is registered before the resume begins, so the request is already there when the
    // start-up step returns.
    expect(world.scheduler.pending().map((r) => r.uniqueName)).toEqual([DOWNLOAD_WORKER_NAME]);
    // The stream opens only after the comic was fetched, so the test watches the lock instead. The
    // record is put before the lock is removed and can be read right after.
    await vitestPoll(() => world.prefs.get(DOWNLOAD_LOCK_KEY) === undefined, "the resume never finished");
    expect(await recordChapters()).toEqual([11, 12]);
    expect(world.stored).toEqual([11, 12]);
  });

  it("a resume without network keeps lock and task, and the network's return (the worker) finishes it", async () => {
    const text = '{"mangaId":7,"mangaName":"a","mangaCover":"c","chapterIds":[701,702],"status":0}';
    // Fetching the comic fails as a network error, so the resume waits with all of its chapters
    // and never reaches the download itself.
    world.comicFails.network = true;
    await world.prefs.set(DOWNLOAD_LOCK_KEY, true);
    await world.prefs.set(CURRENT_DOWNLOAD_TASK_KEY, text);
    expect(await world.service.resume(text)).toBe("waitingForNetwork");
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBe(true);
    // Cutting the task to the same two chapters gives the same text, so a worker holding the
    // earlier text still passes the ownership check.
    expect(storedTask()).toBe(text);
    expect(world.prefs.get(STALLED_RUNS_KEY)).toBe(1);
    // The worker takes its chapters from the task text and does not fetch the comic as a resume
    // does, so the comic failure still set above does not stop it.
    world.scheduler.initialize((name, input) => world.service.runWorker(name, input));
    await world.scheduler.register({
      uniqueName: DOWNLOAD_WORKER_NAME,
      taskName: DOWNLOAD_WORKER_NAME,
      input: { task: text },
      constraint: "connected",
    });
    const results = await world.scheduler.runPending();
    expect(results.map((r) => r.result)).toEqual([true]);
    expect(await recordChapters()).toEqual([701, 702]);
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBeUndefined();
    expect(world.prefs.get(STALLED_RUNS_KEY)).toBeUndefined();
  });

  it("chapters lost to the network wait with the task cut to them; runs without progress end it at the bound", async () => {
    // One run with three results: 701 completes, 702 waits for the network and 703 fails for good.
    // Only 702 may stay in the task.
    world.chapterBehaviour.set(702, "network");
    world.chapterBehaviour.set(703, "refused");
    await world.service.startDownload(comicOf(7, [701, 702, 703]), [701, 702, 703]);
    await streamClosed(world);
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBe(true);
    const cut = storedTask()!;
    expect(JSON.parse(cut).chapterIds).toEqual([702]);
    expect(world.scheduler.pending()[0]!.input).toEqual({ task: cut });
    expect(await recordChapters()).toEqual([701]);
    world.scheduler.initialize((name, input) => world.service.runWorker(name, input));
    // Since 701 completed, the count starts at 0. With a bound of 5 this loop makes four runs,
    // raising it to 4 with the lock still held; the run after the loop reaches 5 and ends the
    // task.
    for (let run = 1; run < MAX_RUNS_WITHOUT_PROGRESS; run++) {
      await world.scheduler.runPending();
      expect(world.prefs.get(DOWNLOAD_LOCK_KEY), `after run ${run}`).toBe(true);
    }
    expect(world.givenUp).toEqual([]);
    await world.scheduler.runPending();
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBeUndefined();
    expect(storedTask()).toBeUndefined();
    // A waiting run registers itself again, but the one that gives up does not, so nothing is left
    // to run.
    expect(world.scheduler.pending()).toEqual([]);
    expect(world.givenUp.map((t) => [t.mangaId, t.chapterIds])).toEqual([[7, [702]]]);
  });

  it("a start counts once towards the bound, though both its resume and its worker run wait", async () => {
    // With a connectivity given, the service counts a waiting run only once until the network
    // comes back; without one, each waiting run without progress counts.
    const connectivity = createManualConnectivity(true);
    world = await makeFakeWorld({ connectivity });
    const text = '{"mangaId":7,"mangaName":"a","mangaCover":"c","chapterIds":[701],"status":0}';
    world.comics.set(7, comicOf(7, [701]));
    world.chapterBehaviour.set(701, "network");
    await world.prefs.set(DOWNLOAD_LOCK_KEY, true);
    await world.prefs.set(CURRENT_DOWNLOAD_TASK_KEY, text);
    await world.service.startDownloadRecords();
    await vitestPoll(() => world.prefs.get(STALLED_RUNS_KEY) === 1, "the resume never waited");
    // The scheduler's run at the same start.
    await world.scheduler.runPending();
    // Both runs really asked for the chapter; only the second one's count is left out.
    expect(world.pageDetailCalls.map((c) => c.pageId)).toEqual([701, 701]);
    expect(world.prefs.get(STALLED_RUNS_KEY)).toBe(1);
    // The network's return is another try.
    connectivity.setOnline(false);
    // Coming back online clears the mark that this wait was counted, so the next failing run
    // raises the count from 1 to 2. Going offline alone changes nothing.
    connectivity.setOnline(true);
    await world.scheduler.runPending();
    expect(world.prefs.get(STALLED_RUNS_KEY)).toBe(2);
  });

  it("a task only waiting for the network ends when its comic is deleted; one downloading goes on", async () => {
    world.chapterBehaviour.set(702, "network");
    await world.service.startDownload(comicOf(7, [701, 702]), [701, 702]);
    await streamClosed(world);
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBe(true);
    // Another comic's deletion must leave the waiting task alone; only the call for comic 7 ends
    // it. Neither call returns a promise, hence the poll.
    world.service.comicDeleted(8);
    world.service.comicDeleted(7);
    await vitestPoll(() => world.prefs.get(DOWNLOAD_LOCK_KEY) === undefined, "the waiting task stayed");
    expect(storedTask()).toBeUndefined();
    expect(world.prefs.get(STALLED_RUNS_KEY)).toBeUndefined();
    expect(world.scheduler.pending()).toEqual([]);
    expect(world.service.currentTask).toBeNull();

    let open!: () => void;
    world.gate.wait = new Promise((resolve) => (open = resolve));
    world.chapterBehaviour.clear();
    await world.service.startDownload(comicOf(7, [703, 704]), [703, 704]);
    // Two calls come from the first run, for 701 and 702; the third shows that 703 is now under
    // way and held at the gate.
    await vitestPoll(() => world.pageDetailCalls.length === 3, "the run never asked for the chapter");
    // Raises the deletion mark for comic 7, which keeps 703 out of the record. Ending the task has
    // to wait for the run lock, and by then the run has finished it.
    world.service.comicDeleted(7);
    const closed = streamClosed(world);
    open();
    await closed;
    // The chapter under way when the comic went is not recorded; the run goes on with the next.
    expect(eventPairs().slice(-3)).toEqual([
      [703, "failed"],
      [704, "downloading"],
      [704, "completed"],
    ]);
    // 701 is still there because comicDeleted only announces a deletion and this test does not
    // delete the record.
    expect(await recordChapters()).toEqual([701, 704]);
  });
});

describe("the worker entry", () => {
  it.each([
    ["no input", null, false],
    ["no task in the input", { other: "x" }, false],
  ] as const)("%s answers false", async (_name, input, answer) => {
    // Without a text under the task key the worker answers before it loads anything or takes the
    // run lock.
    expect(await world.service.runWorker(DOWNLOAD_WORKER_NAME, input)).toBe(answer);
    expect(world.pageDetailCalls).toEqual([]);
  });

  it("a task that is no longer the stored one answers true and downloads nothing", async () => {
    const old = '{"mangaId":7,"mangaName":"a","mangaCover":"c","chapterIds":[701],"status":0}';
    // First nothing is stored at all, then another task is stored under the lock. Both count as
    // done, since there is nothing left for this worker to do.
    expect(await world.service.runWorker(DOWNLOAD_WORKER_NAME, { task: old })).toBe(true);
    await world.prefs.set(DOWNLOAD_LOCK_KEY, true);
    await world.prefs.set(CURRENT_DOWNLOAD_TASK_KEY, old.replace("[701]", "[702]"));
    expect(await world.service.runWorker(DOWNLOAD_WORKER_NAME, { task: old })).toBe(true);
    expect(world.pageDetailCalls).toEqual([]);
    // The lock belongs to the task for 702, so an outdated worker must not clear it.
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBe(true);
  });

  it("the in-page run and the worker of one task never both download", async () => {
    let open!: () => void;
    world.gate.wait = new Promise((resolve) => (open = resolve));
    await world.service.startDownload(comicOf(7, [701, 702]), [701, 702]);
    world.scheduler.initialize((name, input) => world.service.runWorker(name, input));
    // Not awaited yet: the worker waits for the run lock, which the gated run holds, so awaiting
    // it before the gate opens would never end.
    const worker = world.scheduler.runPending();
    open();
    expect((await worker).map((r) => r.result)).toEqual([true]);
    // When the worker gets the lock, the stored task is gone; it answers true without asking for
    // either chapter again.
    expect(world.pageDetailCalls.map((c) => c.pageId)).toEqual([701, 702]);
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBeUndefined();
  });
});

/**
 * Tries the check every 5 ms for up to three seconds and then fails with the message, which names
 * the step that never came.
 */
async function vitestPoll(check: () => boolean, message: string): Promise<void> {
  await expect.poll(check, { message, timeout: 3000, interval: 5 }).toBe(true);
}
