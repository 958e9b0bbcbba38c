/*
 * Checks which folder a service-given chapter path leads to, and what deleting by such a path does
 * on a real disk. The first suite calls downloadedChapterFolder directly, with no disk involved.
 * The second builds a temporary documents tree for each test, deletes through DiskCaches and reads
 * the directories back.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodeFileSystem } from "../../platform/node/nodeFileSystem.ts";
import { DiskCaches } from "./DiskCaches.ts";
import { downloadedChapterFolder } from "./downloadedChapterFolder.ts";

describe("a downloaded chapter's folder", () => {
  it.each([
    ["p1001", "downloadedImages/12/p1001"],
    ["a1b2/", "downloadedImages/12/a1b2"],
    // Its pictures would lie under an empty name, which the file facility never stores.
    ["/a1b2", null],
    ["x/y", "downloadedImages/12/x/y"],
    ["x/../y", "downloadedImages/12/y"],
    ["", null],
    ["   ", null],
    [".", null],
    ["./", null],
    ["..", null],
    ["../x", null],
    ["../../etc", null],
    ["a/../../13/p", null],
    ["%2e%2e/x", null],
  ])("%j gives %j", (path, folder) => {
    // Dot segments, percent-encoded ones too, are resolved by URL parsing before the folder is
    // checked. For comic 12, "a/../../13/p" becomes /comic/13/p/, which lacks the comic's own
    // prefix and gives null, while "x/../y" stays inside as 12/y.
    expect(downloadedChapterFolder(12, path)).toBe(folder);
  });
});

describe("deleting one downloaded chapter", () => {
  let base: string;
  let caches: DiskCaches;
  const docs = () => join(base, "docs", "downloadedImages");
  beforeEach(async () => {
    base = await mkdtemp(join(tmpdir(), "chapter-folder-"));
    caches = new DiskCaches({
      fs: createNodeFileSystem({ temporaryDir: join(base, "tmp"), documentsDir: join(base, "docs") }),
      clock: { now: () => 0 },
    });
    // Both comics own a chapter named p1, so a delete that strays to the sibling comic shows up in
    // the listing of 13.
    for (const folder of ["12/p1", "12/p2", "13/p1"]) {
      await mkdir(join(docs(), folder), { recursive: true });
      await writeFile(join(docs(), folder, "0001.jpg"), "x");
    }
  });
  afterEach(() => rm(base, { recursive: true, force: true }));

  it.each([
    ["its own folder goes, the siblings stay", "p1", true, ["p2"], ["p1"]],
    ["an empty path deletes nothing", "", false, ["p1", "p2"], ["p1"]],
    ["a path climbing out deletes nothing", "../13/p1", false, ["p1", "p2"], ["p1"]],
    ["a folder already gone is no error", "p9", true, ["p1", "p2"], ["p1"]],
  ] as const)("%s", async (_name, path, answer, left12, left13) => {
    const lines: string[] = [];
    expect(await caches.deleteDownloadedChapter(12, path, (l) => lines.push(l))).toBe(answer);
    expect((await readdir(join(docs(), "12"))).sort()).toEqual(left12);
    expect(await readdir(join(docs(), "13"))).toEqual(left13);
    // A refused path answers false and logs exactly one line; the missing p9 answers true and logs
    // nothing.
    expect(lines.length).toBe(answer ? 0 : 1);
    if (!answer) expect(lines[0]!.startsWith("删除章节缓存失败: ")).toBe(true);
  });
});
