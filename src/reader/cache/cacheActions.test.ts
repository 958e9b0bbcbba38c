/*
 * Checks the size text around its unit boundaries, then the cache actions against fake stores that
 * record what was cleared. The expected messages hold the full wording, for success and failure
 * alike, so a changed text breaks them. Failures are brought in by overriding a single store
 * method.
 */
import { describe, expect, it } from "vitest";
import { CacheType, type CacheKind } from "../../core/cache/CacheType.ts";
import {
  CACHE_CARDS,
  cacheDetails,
  clearAllCaches,
  clearOneCache,
  type CacheStores,
} from "./cacheActions.ts";
import { formatCacheSize } from "./formatCacheSize.ts";

// 1048575 bytes are divided once to just under 1024, so they stay in KB, though two decimals round
// them to "1024.00 KB". 5497558138880 is divided three times to 5120 and stops there, GB being the
// last unit.
describe("formatCacheSize", () => {
  it.each([
    [0, "0 B"],
    [0.5, "0 B"],
    [-5, "0 B"],
    [1, "1.00 B"],
    [512, "512.00 B"],
    [1023, "1023.00 B"],
    [1024, "1.00 KB"],
    [1536, "1.50 KB"],
    [1048575, "1024.00 KB"],
    [1048576, "1.00 MB"],
    [1073741824, "1.00 GB"],
    [5497558138880, "5120.00 GB"],
  ])("%d bytes read %j", (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});

function stores(overrides: Partial<CacheStores> = {}): CacheStores & { cleared: string[] } {
  const cleared: string[] = [];
  return {
    cleared,
    // `push` answers the new length; `void` drops it, so the fake resolves to nothing as the
    // interface asks.
    clearAnswers: async () => void cleared.push("api_cache"),
    countAnswers: async () => 7,
    clearFolder: async (kind: CacheKind) => void cleared.push(kind.name),
    summarize: async () => ({ count: 0, bytes: 0, lastModified: null }),
    ...overrides,
  };
}

/**
 * Taken by position, so these names depend on the order of `CACHE_CARDS`.
 */
const [network, cover, image] = CACHE_CARDS;

describe("the cache actions", () => {
  it("an empty image cache's details read exactly so", async () => {
    expect(await cacheDetails(image, stores())).toEqual({
      kind: "details",
      title: "图片缓存详情",
      text: "文件数量: 0\n缓存大小: 0 B\n最后修改: 未知",
    });
  });

  it("a folder's details give the count, the size and the latest local time", async () => {
    // The expected text lies eight hours ahead of this UTC moment: 03:04:05 reads 11:04:05.
    const at = Date.UTC(2026, 0, 2, 3, 4, 5);
    const result = await cacheDetails(
      cover,
      stores({ summarize: async () => ({ count: 3, bytes: 1536, lastModified: at }) }),
    );
    expect(result).toEqual({
      kind: "details",
      title: "封面缓存详情",
      text: "文件数量: 3\n缓存大小: 1.50 KB\n最后修改: 2026-01-02 11:04:05",
    });
  });

  it("the network cache's details count its entries; a failure has its own prefix", async () => {
    expect(await cacheDetails(network, stores())).toEqual({
      kind: "details",
      title: "网络缓存详情",
      text: "缓存条目数: 7",
    });
    const failing = stores({ countAnswers: async () => Promise.reject(new Error("boom")) });
    expect(await cacheDetails(network, failing)).toEqual({
      kind: "notice",
      message: "获取API缓存详情失败: Error: boom",
      failed: true,
    });
  });

  it("clearing one cache twice says so both times; the network cache is its box", async () => {
    const s = stores();
    expect(await clearOneCache(cover, s)).toMatchObject({ message: "已清除封面缓存" });
    expect(await clearOneCache(cover, s)).toMatchObject({ message: "已清除封面缓存" });
    expect(await clearOneCache(network, s)).toMatchObject({ message: "已清除网络缓存" });
    expect(s.cleared).toEqual(["coverCache", "coverCache", "api_cache"]);
  });

  it("clearing all clears the box and the cover then the image folder, never the downloads", async () => {
    const s = stores();
    expect(await clearAllCaches(s)).toEqual({ kind: "notice", message: "已清除所有缓存", failed: false });
    // Sorted before comparing, because the answers and the folders are cleared at the same time
    // and the test doesn't rely on how they interleave.
    expect(s.cleared.sort()).toEqual(["api_cache", "coverCache", "imageCache"]);
    expect(s.cleared.includes(CacheType.downloadedImages.name)).toBe(false);
    // The failure is put in the answers because a folder's rejection is swallowed and would not
    // reach the message.
    const failing = stores({ clearAnswers: () => Promise.reject(new Error("closed")) });
    expect(await clearAllCaches(failing)).toMatchObject({
      message: "清除所有缓存失败: Error: closed",
      failed: true,
    });
  });
});
