/*
 * Runs the deletion functions against in-memory stores and checks the notice they return, the
 * order of the calls they make and the records left behind. The fake writes each successful step
 * into one shared log, so a test can compare the whole sequence at once. Order matters because a
 * running download has to hear of a comic's deletion before its record and folder go. Failures are
 * injected by naming one box operation, and the tests expect them to come back as a failed notice,
 * not as a rejected promise.
 */
import { describe, expect, it } from "vitest";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import { DownloadedChapter } from "../../core/store/DownloadedChapter.ts";
import {
  deleteAllDownloads,
  deleteChapters,
  deleteDownloadedComicEntry,
  deleteDownloadedComics,
  deleteOneChapter,
  deleteWholeComic,
  sortedChapters,
  type DownloadStores,
} from "./downloadDeletions.ts";

const at = LocalDateTime.fromEpochMillis(Date.UTC(2026, 0, 2));
/**
 * Each record belongs to comic 7, and chapter 3 gets the path "p3", so the log shows that folders
 * are found by the stored path and not by the bare id.
 */
const record = (...ids: number[]) =>
  new DownloadRecord(
    7,
    "名",
    "c",
    at,
    ids.map((id) => new DownloadedChapter(id, String(id), `p${id}`, at)),
  );

/** Stores over a map of records; every call is noted in order. */
function stores(failing?: "put" | "delete" | "clear" | "open", held: DownloadRecord[] = [record(1, 2, 3)]) {
  const calls: string[] = [];
  const box = new Map(held.map((r) => [r.mangaId, r]));
  // Called before the log and the map are touched, so an operation that fails leaves no entry and
  // changes no record.
  const fail = (what: string) => {
    if (failing === what) throw new DOMException("disk full", "QuotaExceededError");
  };
  const records = {
    // Keys may arrive as numbers or strings; converting them makes "7" and 7 reach the same
    // record.
    reread: async (key: number | string) => box.get(Number(key)),
    put: async (key: number | string, value: DownloadRecord) => {
      fail("put");
      calls.push(`put ${key} [${value.chapters.map((c) => c.pageId).join(",")}]`);
      box.set(Number(key), value);
    },
    delete: async (key: number | string) => {
      fail("delete");
      calls.push(`delete ${key}`);
      box.delete(Number(key));
    },
    clear: async () => {
      fail("clear");
      calls.push("clear");
      box.clear();
    },
  };
  const s: DownloadStores = {
    // A failed open rejects here, before a deletion holds any box to work on.
    records: async () => {
      if (failing === "open") throw new TypeError("the box cannot be read");
      return records;
    },
    // A null id means every comic and is logged as "deleted all".
    comicDeleted: (id) => void calls.push(`deleted ${id ?? "all"}`),
    deleteComicFolder: async (id) => void calls.push(`folder ${id}`),
    deleteChapterFolder: async (id, path) => void calls.push(`chapter ${id}/${path}`),
    clearAllFolders: async () => void calls.push("all folders"),
  };
  return { s, calls, box };
}

describe("deleting downloads", () => {
  it("chapters show by id, highest first, whatever order they were downloaded in", () => {
    // The ids are compared as numbers; compared as text, 5 would come before 30.
    expect(sortedChapters(record(12, 30, 5)).map((c) => c.pageId)).toEqual([30, 12, 5]);
  });

  it("selected chapters: an id no longer recorded is skipped for files but counted", async () => {
    const { s, calls } = stores();
    // The count comes from the length of the selection, so 99 is included in the 3 although the
    // record has no such chapter.
    expect(await deleteChapters(s, 7, [3, 99, 1])).toEqual({ message: "已删除3个章节", failed: false });
    // Folders go in the order selected, then a single write drops all the ids together.
    expect(calls).toEqual(["chapter 7/p3", "chapter 7/p1", "put 7 [2]"]);
  });

  it("deletes from the record the box holds now, so chapters recorded since the page read it stay", async () => {
    // The page was opened with chapters [1, 2]; the download has recorded 3 and 4 since.
    const { s, box } = stores(undefined, [record(1, 2, 3, 4)]);
    // Only ids are passed in, never the page's own copy of the record, so a stale page cannot
    // write chapters 3 and 4 away.
    expect(await deleteOneChapter(s, 7, 1)).toEqual({ message: "章节已删除", failed: false });
    expect(box.get(7)!.chapters.map((c) => c.pageId)).toEqual([2, 3, 4]);
    expect(await deleteChapters(s, 7, [2, 4])).toEqual({ message: "已删除2个章节", failed: false });
    expect(box.get(7)!.chapters.map((c) => c.pageId)).toEqual([3]);
  });

  it("a comic the box no longer holds: nothing is written and no folder touched", async () => {
    const { s, calls, box } = stores(undefined, []);
    // The reread finds no record and the deletion returns early, which still counts as success.
    // Writing here would bring a deleted comic back as an empty record.
    expect(await deleteOneChapter(s, 7, 1)).toEqual({ message: "章节已删除", failed: false });
    expect(await deleteChapters(s, 7, [1, 2])).toEqual({ message: "已删除2个章节", failed: false });
    expect(calls).toEqual([]);
    expect(box.has(7)).toBe(false);
  });

  it("the last chapter leaves the record with no chapters; a failed write is told", async () => {
    const { s, calls } = stores(undefined, [record(4)]);
    expect((await deleteOneChapter(s, 7, 4)).message).toBe("章节已删除");
    // The emptied record is written back with no chapters; the comic's entry is not deleted.
    expect(calls).toEqual(["chapter 7/p4", "put 7 []"]);
    const failing = stores("put", [record(4, 5)]);
    expect(await deleteOneChapter(failing.s, 7, 4)).toEqual({
      message: "删除失败: QuotaExceededError: disk full",
      failed: true,
    });
    // The write throws before the map changes, so the record still lists both chapters.
    expect(failing.box.get(7)!.chapters.map((c) => c.pageId)).toEqual([4, 5]);
  });

  // The two routes differ in order: the comics list removes the record before the folder, the
  // chapters page the folder before the record. In each case the deletion is announced first, and
  // a selection finishes one comic before starting the next.
  it.each([
    [
      "a selection of comics",
      (s: DownloadStores) => deleteDownloadedComics(s, [3, 4]),
      "已删除2个漫画",
      ["deleted 3", "delete 3", "folder 3", "deleted 4", "delete 4", "folder 4"],
    ],
    [
      "every download",
      (s: DownloadStores) => deleteAllDownloads(s),
      "所有下载内容已删除",
      ["deleted all", "clear", "all folders"],
    ],
    [
      "a comic from its chapters page",
      (s: DownloadStores) => deleteWholeComic(s, 7),
      "漫画已删除",
      ["deleted 7", "folder 7", "delete 7"],
    ],
  ] as const)("%s", async (_name, act, message, expected) => {
    // The default box holds only comic 7, so deleting 3 and 4 also shows that ids without a record
    // pass through the same steps.
    const { s, calls } = stores();
    expect(await act(s)).toEqual({ message, failed: false });
    expect(calls).toEqual(expected);
  });

  it.each([
    [
      "a selection of comics",
      "delete",
      (s: DownloadStores) => deleteDownloadedComics(s, [3]),
      "批量删除失败: ",
    ],
    ["every download", "clear", (s: DownloadStores) => deleteAllDownloads(s), "删除失败: "],
    ["a comic from its chapters page", "delete", (s: DownloadStores) => deleteWholeComic(s, 7), "删除失败: "],
  ] as const)("a box failure deleting %s is told with its prefix", async (_name, failing, act, prefix) => {
    const { s } = stores(failing);
    // The text after the prefix is the error's name and message; only the batch deletion has its
    // own prefix.
    expect(await act(s)).toEqual({ message: `${prefix}QuotaExceededError: disk full`, failed: true });
  });

  it.each([
    ["one comic", (s: DownloadStores) => deleteDownloadedComicEntry(s, 7), "删除失败: "],
    ["a selection of comics", (s: DownloadStores) => deleteDownloadedComics(s, [7]), "批量删除失败: "],
    ["every download", (s: DownloadStores) => deleteAllDownloads(s), "删除失败: "],
    ["a comic from its chapters page", (s: DownloadStores) => deleteWholeComic(s, 7), "删除失败: "],
    ["a chapter", (s: DownloadStores) => deleteOneChapter(s, 7, 1), "删除失败: "],
    ["selected chapters", (s: DownloadStores) => deleteChapters(s, 7, [1]), "批量删除失败: "],
  ] as const)(
    "a box that does not open fails deleting %s with its error, touching nothing",
    async (_n, act, prefix) => {
      const { s, calls } = stores("open");
      expect(await act(s)).toEqual({ message: `${prefix}TypeError: the box cannot be read`, failed: true });
      // An empty log shows that the box is opened before the deletion is announced. Announced
      // earlier, a running download would refuse to record its chapter for a deletion that never
      // took place.
      expect(calls).toEqual([]);
    },
  );
});
