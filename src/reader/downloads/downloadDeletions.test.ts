import { describe, expect, it } from "vitest";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import { DownloadedChapter } from "../../core/store/DownloadedChapter.ts";
import {
  deleteAllDownloads,
  deleteChapters,
  deleteDownloadedComics,
  deleteOneChapter,
  deleteWholeComic,
  sortedChapters,
  type DownloadStores,
} from "./downloadDeletions.ts";

const at = LocalDateTime.fromEpochMillis(Date.UTC(2026, 0, 2));
const record = (...ids: number[]) =>
  new DownloadRecord(
    7,
    "名",
    "c",
    at,
    ids.map((id) => new DownloadedChapter(id, String(id), `p${id}`, at)),
  );

function stores(failing?: "put" | "delete" | "clear") {
  const calls: string[] = [];
  const fail = (what: string) => {
    if (failing === what) throw new DOMException("disk full", "QuotaExceededError");
  };
  const s: DownloadStores = {
    records: {
      put: async (key, value) => {
        fail("put");
        calls.push(`put ${key} [${value.chapters.map((c) => c.pageId).join(",")}]`);
      },
      delete: async (key) => {
        fail("delete");
        calls.push(`delete ${key}`);
      },
      clear: async () => {
        fail("clear");
        calls.push("clear");
      },
    },
    deleteComicFolder: async (id) => void calls.push(`folder ${id}`),
    deleteChapterFolder: async (id, path) => void calls.push(`chapter ${id}/${path}`),
    clearAllFolders: async () => void calls.push("all folders"),
  };
  return { s, calls };
}

describe("deleting downloads", () => {
  it("chapters show by id, highest first, whatever order they were downloaded in", () => {
    expect(sortedChapters(record(12, 30, 5)).map((c) => c.pageId)).toEqual([30, 12, 5]);
  });

  it("selected chapters: an id no longer recorded is skipped for files but counted", async () => {
    const { s, calls } = stores();
    const result = await deleteChapters(s, record(1, 2, 3), [3, 99, 1]);
    expect(result.notice).toEqual({ message: "已删除3个章节", failed: false });
    expect(result.record.chapters.map((c) => c.pageId)).toEqual([2]);
    expect(calls).toEqual(["chapter 7/p3", "chapter 7/p1", "put 7 [2]"]);
  });

  it("the last chapter leaves the record with no chapters; a failed write keeps the page's record", async () => {
    const { s, calls } = stores();
    const last = await deleteOneChapter(s, record(4), 4);
    expect(last.notice.message).toBe("章节已删除");
    expect(calls).toEqual(["chapter 7/p4", "put 7 []"]);
    const failing = stores("put");
    const kept = record(4, 5);
    const failed = await deleteOneChapter(failing.s, kept, 4);
    expect(failed.notice).toEqual({ message: "删除失败: QuotaExceededError: disk full", failed: true });
    expect(failed.record).toBe(kept);
  });

  it.each([
    [
      "a selection of comics",
      (s: DownloadStores) => deleteDownloadedComics(s, [3, 4]),
      "已删除2个漫画",
      ["delete 3", "folder 3", "delete 4", "folder 4"],
    ],
    [
      "every download",
      (s: DownloadStores) => deleteAllDownloads(s),
      "所有下载内容已删除",
      ["clear", "all folders"],
    ],
    [
      "a comic from its chapters page",
      (s: DownloadStores) => deleteWholeComic(s, record(1)),
      "漫画已删除",
      ["folder 7", "delete 7"],
    ],
  ] as const)("%s", async (_name, act, message, expected) => {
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
    [
      "a comic from its chapters page",
      "delete",
      (s: DownloadStores) => deleteWholeComic(s, record(1)),
      "删除失败: ",
    ],
  ] as const)("a box failure deleting %s is told with its prefix", async (_name, failing, act, prefix) => {
    const { s } = stores(failing);
    expect(await act(s)).toEqual({ message: `${prefix}QuotaExceededError: disk full`, failed: true });
  });
});
