// A download over a real loader, a Node file system in a scratch folder and a local image host: what
// ends up on disk and in the record when the comic is deleted mid-chapter, the disk fills up, or a
// chapter's folder would lie outside its comic's.
import { mkdir, readdir, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { deferred } from "../../base/testing/deferred.ts";
import type { GlobalConfig } from "../../core/config/GlobalConfig.ts";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import { png } from "../../core/images/testing/imageLoaderFixtures.ts";
import { useImageLoaderBench } from "../../core/images/testing/imageLoaderBench.ts";
import { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import type { FileSystem } from "../../platform/fs/FileSystem.ts";
import { quotaExceededError } from "../../platform/fs/fsPath.ts";
import { DOWNLOAD_LOCK_KEY } from "./DownloadRecordsService.ts";
import { deleteDownloadedComicEntry } from "./downloadDeletions.ts";
import { appDownloadStores } from "./downloadStores.ts";
import { T0, comicOf, makeFakeWorld, streamClosed, type FakeWorld } from "./testing/fakeDownloadWorld.ts";

/**
 * One bench for all the tests here: its scratch folder holds the files and its local server plays
 * the image host.
 */
const bench = useImageLoaderBench("downloaded-pages-");
const COMIC = 7;
const file = (n: number) => `${String(n).padStart(4, "0")}.jpg`;

/** A chapter of plain pictures on server 1, each page served. */
function serveChapter(
  world: FakeWorld,
  pageId: number,
  pages: number,
  path = `p${pageId}`,
  servedAs = `${COMIC}/${path}`,
) {
  // `path` is the folder the chapter's record names, `servedAs` the address the host answers
  // under. They differ only in the tests of paths that climb out of the comic's folder.
  world.chapterAnswers.set(
    pageId,
    new MangaPageDetail({
      pageId,
      mangaId: COMIC,
      pagePath: String(pageId % 100),
      actualImagePath: path,
      pageCount: pages,
      useServer: "s1",
      lastUpdateDate: LocalDateTime.fromEpochMillis(T0),
    }),
  );
  for (let n = 1; n <= pages; n++) bench.servePage(`/comic/${servedAs}/${file(n)}`, png(4, 4));
}

/**
 * The real loader runs over the given file system, so a test can pass one that fails. The
 * configuration holds just the server "s1" that the chapters name, pointed at the bench's host.
 */
async function worldOver(fs: FileSystem = bench.fs) {
  const loader = bench.makeLoader(fs);
  const config = { imageServers: { s1: bench.server.base(1) } } as unknown as GlobalConfig;
  return { world: await makeFakeWorld({ images: { loader, config } }), loader };
}

/**
 * A folder that does not exist reads as empty, so a poll may begin before the first write. An
 * empty name lists the comics' folders themselves.
 */
const storedFiles = async (folder: string) =>
  (await readdir(join(bench.folder, "docs", "downloadedImages", folder)).catch(() => [] as string[])).sort();
/**
 * Undefined when the comic has no record at all, which differs from a record without chapters.
 */
const recorded = async (world: FakeWorld) =>
  (await world.records()).get(COMIC)?.chapters.map((c) => c.pageId);
/**
 * The events are gathered by `streamClosed`, so this stays empty until a test has called it.
 */
const statuses = (world: FakeWorld, id: number) =>
  world.events.filter((e) => e.chapterId === id).map((e) => e.status.name);

describe("a download's pages on disk", () => {
  it("a chapter whose comic is deleted while it downloads is not recorded; the next one is", async () => {
    const { world, loader } = await worldOver();
    serveChapter(world, 701, 6);
    serveChapter(world, 702, 2);
    // Holding page 3 keeps chapter 701 unfinished for as long as the deletion takes.
    const held = deferred<void>();
    bench.server.faults.set(`/comic/${COMIC}/p701/${file(3)}`, { gate: held.promise });
    await world.service.startDownload(comicOf(COMIC, [701, 702]), [701, 702]);
    const closed = streamClosed(world);
    await expect
      .poll(async () => (await storedFiles(`${COMIC}/p701`)).includes(file(1)), {
        message: "chapter 1's first page was never stored",
        timeout: 5000,
      })
      .toBe(true);
    // With page 1 on disk and page 3 asked for, the deletion meets both a stored file and a
    // request under way.
    await expect
      .poll(() => bench.server.requestsFor(`/comic/${COMIC}/p701/${file(3)}`).length, {
        message: "chapter 1's third page was never asked for",
        timeout: 5000,
      })
      .toBe(1);
    // As "我的下载" deletes it, while the third page is held.
    const notice = await deleteDownloadedComicEntry(appDownloadStores(loader.caches, world.service), COMIC);
    expect(notice.failed).toBe(false);
    // Released only after the deletion is done, so page 3 arrives for a comic that is already
    // gone.
    held.resolve();
    await closed;
    expect(statuses(world, 701)).toEqual(["pending", "downloading", "failed"]);
    expect(statuses(world, 702)).toEqual(["pending", "downloading", "completed"]);
    // Chapter 702 starts a new record after the deletion; 701 must not come back with it.
    expect(await recorded(world)).toEqual([702]);
    expect(await storedFiles(`${COMIC}/p702`)).toEqual([file(1), file(2)]);
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBeUndefined();
    expect(world.service.currentTask).toBeNull();
  });

  it("after the disk fills up nothing more is fetched; the record is written and the lock cleared", async () => {
    let writes = 0;
    let fetchesAtFailure: number | null = null;
    const fetched: string[] = [];
    const full: FileSystem = {
      ...bench.fs,
      // Just the writes under "documents" count, so writes to other roots do not use up the six.
      // Chapter 701 takes four and pages 1 and 2 of 702 take two; the seventh write is the first
      // to fail.
      writeFile: async (root, path, bytes) => {
        // Six pages fit; the disk stays full after that.
        if (root === "documents" && ++writes > 6) {
          // `??=` keeps the count from the first failed write; later failures must not move it.
          fetchesAtFailure ??= fetched.length;
          throw quotaExceededError(new Error("ENOSPC"));
        }
        return bench.fs.writeFile(root, path, bytes);
      },
    };
    const { world, loader } = await worldOver(full);
    const fetch = loader.fetchWithRetry.bind(loader);
    // Notes each address as its fetch begins, then hands over to the original, bound beforehand so
    // that it keeps its `this`.
    loader.fetchWithRetry = (url, options) => (fetched.push(url), fetch(url, options));
    for (const id of [701, 703]) serveChapter(world, id, 4);
    // Chapter 2's pages arrive one by one, so it holds exactly two when the disk fills; its last pages
    // still wait for their turn in the queue then.
    serveChapter(world, 702, 12);
    // Page 1 comes after 60 ms, page 2 after 120 and page 12 after 720, which keeps the writes in
    // page order.
    for (let n = 1; n <= 12; n++)
      bench.server.faults.set(`/comic/${COMIC}/p702/${file(n)}`, { delayMs: 60 * n });
    await world.service.startDownload(comicOf(COMIC, [701, 702, 703]), [701, 702, 703]);
    await streamClosed(world);

    // Proves that the disk did fill up; the next line then shows that no fetch began after that
    // moment.
    expect(fetchesAtFailure).not.toBeNull();
    expect(fetched).toHaveLength(fetchesAtFailure!);
    expect(world.pageDetailCalls.map((c) => c.pageId)).toEqual([701, 702]);
    // Chapter 703 fails without ever being "downloading", and its record is not asked for either.
    expect(statuses(world, 703)).toEqual(["pending", "failed"]);
    expect(statuses(world, 702)).toEqual(["pending", "downloading", "failed"]);
    expect(world.quotaFailures).toHaveLength(1);
    // Two stored pages do not make chapter 702 complete, so the record leaves it out.
    expect(await recorded(world)).toEqual([701]);
    // The pages of the failing chapter that were stored stay.
    expect(await storedFiles(`${COMIC}/p702`)).toEqual([file(1), file(2)]);
    expect(world.prefs.get(DOWNLOAD_LOCK_KEY)).toBeUndefined();
  });

  // The second row spells the dots percent-encoded, which URL parsing also takes as a step up:
  // /comic/7/%2e%2e/2/p2002 becomes /comic/2/p2002. The pictures are served there, so a request
  // that slipped through would succeed and show up below.
  it.each([
    ["../2/p2002", "2/p2002"],
    ["%2e%2e/2/p2002", "2/p2002"],
  ])(
    "a chapter in %s fails with no request, and nothing is written outside its comic",
    async (path, servedAs) => {
      const { world } = await worldOver();
      serveChapter(world, 701, 2, path, servedAs);
      serveChapter(world, 702, 2);
      await world.service.startDownload(comicOf(COMIC, [701, 702]), [701, 702]);
      await streamClosed(world);
      expect(statuses(world, 701)).toEqual(["pending", "downloading", "failed"]);
      // With chapter 702's requests taken out the log must be empty: 701 failed before anything
      // was asked for.
      expect(bench.server.log.map((r) => r.path).filter((p) => !p.includes("/p702/"))).toEqual([]);
      expect(await storedFiles("")).toEqual([String(COMIC)]);
      expect(await storedFiles(String(COMIC))).toEqual(["p702"]);
      expect(await recorded(world)).toEqual([702]);
    },
  );

  it("the start removes what writes cut short left, once older than ten minutes; a fresh one stays", async () => {
    const { world } = await worldOver();
    const docs = join(bench.folder, "docs", "downloadedImages", String(COMIC), "p701");
    const cache = join(bench.folder, "tmp", "imageCache");
    await mkdir(docs, { recursive: true });
    await mkdir(cache, { recursive: true });
    // Eleven minutes, just past the ten-minute limit.
    const old = new Date(Date.now() - 11 * 60_000);
    for (const [folder, name, at] of [
      [docs, ".partial-00000000000000aa", old],
      [cache, ".partial-00000000000000bb", old],
      [docs, ".partial-00000000000000cc", new Date()],
    ] as const) {
      // Writing stamps the file with the present time, so its age has to be set afterwards.
      await writeFile(join(folder, name), "half");
      await utimes(join(folder, name), at, at);
    }
    await writeFile(join(docs, file(1)), "whole");
    await world.service.startDownloadRecords();
    // Both folders in one list; "." sorts before "0", so the partial file comes first. It is
    // polled, so the test does not rely on the removal being over when the start resolves.
    const left = async () => [...(await readdir(docs)), ...(await readdir(cache))].sort();
    await expect
      .poll(left, { message: "the stale partial files stayed", timeout: 3000 })
      .toEqual([".partial-00000000000000cc", file(1)]);
  });
});
