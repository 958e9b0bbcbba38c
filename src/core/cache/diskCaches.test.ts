import { mkdir, mkdtemp, rm, utimes, readdir, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodeFileSystem } from "../../platform/node/nodeFileSystem.ts";
import type { FileSystem } from "../../platform/fs/FileSystem.ts";
import { CacheType } from "./CacheType.ts";
import { cacheFileRelativePath, cacheKeyOf } from "./cachePaths.ts";
import { DiskCaches } from "./DiskCaches.ts";

const NOW = Date.parse("2024-03-01T12:00:00+08:00");
const BYTES = new Uint8Array([1, 2, 3, 4]);

let base: string;
let fs: FileSystem;
let caches: DiskCaches;

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), "disk-caches-"));
  fs = createNodeFileSystem({ temporaryDir: join(base, "tmp"), documentsDir: join(base, "docs") });
  caches = new DiskCaches({ fs, clock: { now: () => NOW } });
});
afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

async function ageFile(root: "tmp" | "docs", path: string, minutes: number): Promise<void> {
  const when = (NOW - minutes * 60_000) / 1000;
  await utimes(join(base, root, path), when, when);
}

describe("cacheFilePath", () => {
  it.each([
    [CacheType.imageCache, "/comic/123/a1b2/0007.enc.webp", "imageCache/_comic_123_a1b2_0007.enc.webp.cache"],
    [CacheType.coverCache, "/comic/123/cover.jpg", "coverCache/_comic_123_cover.jpg.cache"],
    [CacheType.apiCache, "/x/y", "apiCache/_x_y.cache"],
    [CacheType.downloadedImages, "/comic/123/a1b2/0007.enc.webp", "downloadedImages/123/a1b2/0007.enc.webp"],
    [CacheType.downloadedImages, "comic/123/a1b2/0007.enc.webp", "downloadedImages/123/a1b2/0007.enc.webp"],
    [CacheType.downloadedImages, "/other/9.jpg", "downloadedImages/other/9.jpg"],
  ])("%s %s -> %s", async (kind, key, expected) => {
    expect(await caches.cacheFilePath(kind, key)).toBe(expected);
    const folder = expected.slice(0, expected.lastIndexOf("/"));
    const root = kind === CacheType.downloadedImages ? "docs" : "tmp";
    expect((await stat(join(base, root, folder))).isDirectory()).toBe(true);
  });

  it("names the enumeration as the folders", () => {
    expect(CacheType.values.map((v) => [v.index, v.name, String(v)])).toEqual([
      [0, "apiCache", "CacheType.apiCache"],
      [1, "coverCache", "CacheType.coverCache"],
      [2, "imageCache", "CacheType.imageCache"],
      [3, "downloadedImages", "CacheType.downloadedImages"],
    ]);
  });

  it("takes the key from the URL path alone, dot segments resolved", () => {
    expect(cacheKeyOf("https://h.example.test/comic/1/cover.jpg?v=9#x")).toBe("/comic/1/cover.jpg");
    expect(cacheKeyOf("https://h.example.test/comic/1/../../../etc/passwd")).toBe("/etc/passwd");
    expect(cacheFileRelativePath(CacheType.downloadedImages, cacheKeyOf("https://h/comic/%2e%2e/x"))).toBe(
      "downloadedImages/x",
    );
  });
});

describe("freshness", () => {
  it.each([
    [
      "https://img1.example.test/comic/123/cover.jpg?v=9",
      "coverCache/_comic_123_cover.jpg.cache",
      14399,
      14400,
    ],
    ["https://img1.example.test/user/image/42", "coverCache/_user_image_42.cache", 59, 60],
    [
      "https://img1.example.test/user/image/42/cover.jpg",
      "coverCache/_user_image_42_cover.jpg.cache",
      59,
      60,
    ],
    [
      "https://img1.example.test/comic/123/a1b2/0001.enc.webp",
      "imageCache/_comic_123_a1b2_0001.enc.webp.cache",
      1439,
      1440,
    ],
  ])("%s is fresh at its age below the limit and stale at the limit", async (url, file, fresh, stale) => {
    await caches.cacheImageByUrl(url, BYTES);
    await ageFile("tmp", file, fresh);
    expect(await caches.isImageCached(url)).toBe(true);
    await ageFile("tmp", file, stale);
    expect(await caches.isImageCached(url)).toBe(false);
    expect(await caches.readCachedImage(url)).toEqual(BYTES);
  });

  it("uses the configured cover and image ages", async () => {
    const short = new DiskCaches({
      fs,
      clock: { now: () => NOW },
      ages: { coverCacheMinutes: 5, imageCacheMinutes: 2 },
    });
    await short.cacheImageByUrl("https://h/comic/1/cover.jpg", BYTES);
    await short.cacheImageByUrl("https://h/comic/1/p/0001.jpg", BYTES);
    await ageFile("tmp", "coverCache/_comic_1_cover.jpg.cache", 4);
    await ageFile("tmp", "imageCache/_comic_1_p_0001.jpg.cache", 2);
    expect(await short.isImageCached("https://h/comic/1/cover.jpg")).toBe(true);
    expect(await short.isImageCached("https://h/comic/1/p/0001.jpg")).toBe(false);
  });

  it("counts a file dated in the future as stale", async () => {
    const url = "https://h/comic/1/p/0001.jpg";
    await caches.cacheImageByUrl(url, BYTES);
    await ageFile("tmp", "imageCache/_comic_1_p_0001.jpg.cache", -5);
    expect(await caches.isImageCached(url)).toBe(false);
  });

  it("never ages a downloaded image", async () => {
    const key = "/comic/123/a1b2/0007.enc.webp";
    expect(await caches.isCacheFresh(CacheType.downloadedImages, key, 0)).toBe(false);
    await caches.saveDownloadedImage(`https://img1.example.test${key}`, BYTES);
    await ageFile("docs", "downloadedImages/123/a1b2/0007.enc.webp", 10 * 365 * 24 * 60);
    expect(await caches.isCacheFresh(CacheType.downloadedImages, key, 0)).toBe(true);
    expect(await caches.isDownloadedImage(`https://other.example.test${key}?x=1`)).toBe(true);
    expect(await caches.readDownloadedImage(`https://img1.example.test${key}`)).toEqual(BYTES);
  });

  it("shares one file between query strings", async () => {
    await caches.cacheImageByUrl("https://h/comic/1/cover.jpg?v=1", new Uint8Array([1]));
    await caches.cacheImageByUrl("https://h/comic/1/cover.jpg?v=2", new Uint8Array([2]));
    expect(await caches.readCachedImage("https://h/comic/1/cover.jpg?v=1")).toEqual(new Uint8Array([2]));
    expect(await readdir(join(base, "tmp", "coverCache"))).toEqual(["_comic_1_cover.jpg.cache"]);
  });
});

describe("deleting", () => {
  it("deleteCachedImage removes that URL's file only", async () => {
    await caches.cacheImageByUrl("https://h/user/image/4", BYTES);
    await caches.cacheImageByUrl("https://h/user/image/42", BYTES);
    await caches.cacheImageByUrl("https://h/comic/1/p/0001.jpg", BYTES);
    await caches.saveDownloadedImage("https://h/comic/1/p/0001.jpg", BYTES);
    await caches.deleteCachedImage("https://h/user/image/4?v=3");
    await caches.deleteCachedImage("https://h/comic/1/p/0001.jpg");
    expect(await readdir(join(base, "tmp", "coverCache"))).toEqual(["_user_image_42.cache"]);
    expect(await readdir(join(base, "tmp", "imageCache"))).toEqual([]);
    expect(await caches.isDownloadedImage("https://h/comic/1/p/0001.jpg")).toBe(true);
  });

  it("clearCache empties one kind and leaves downloads; a missing folder is no error", async () => {
    await caches.clearCache(CacheType.coverCache);
    await caches.cacheImageByUrl("https://h/comic/1/p/0001.jpg", BYTES);
    await caches.saveDownloadedImage("https://h/comic/1/p/0001.jpg", BYTES);
    await caches.clearCache(CacheType.imageCache);
    expect(await caches.readCachedImage("https://h/comic/1/p/0001.jpg")).toBeUndefined();
    expect(await caches.readDownloadedImage("https://h/comic/1/p/0001.jpg")).toEqual(BYTES);
  });

  it("deleteDownloadedComic removes one comic's folder only", async () => {
    await caches.saveDownloadedImage("https://h/comic/123/a/0001.jpg", BYTES);
    await caches.saveDownloadedImage("https://h/comic/1234/a/0001.jpg", BYTES);
    await caches.deleteDownloadedComic(123);
    await caches.deleteDownloadedComic(999);
    expect(await readdir(join(base, "docs", "downloadedImages"))).toEqual(["1234"]);
  });
});

describe("failures", () => {
  it("cache reads and writes drop failures; a downloaded image that cannot be stored fails", async () => {
    const broken = new DiskCaches({ fs: createNodeFileSystem({}), clock: { now: () => NOW } });
    const saved = { tmp: process.env.APP_TMP_DIR, docs: process.env.APP_DOCS_DIR };
    delete process.env.APP_TMP_DIR;
    delete process.env.APP_DOCS_DIR;
    try {
      await expect(broken.cacheImageByUrl("https://h/comic/1/p/1.jpg", BYTES)).resolves.toBeUndefined();
      expect(await broken.readCachedImage("https://h/comic/1/p/1.jpg")).toBeUndefined();
      expect(await broken.isImageCached("https://h/comic/1/p/1.jpg")).toBe(false);
      await expect(broken.clearCache(CacheType.imageCache)).resolves.toBeUndefined();
      await expect(broken.cacheFolder(CacheType.imageCache)).rejects.toThrow("APP_TMP_DIR");
      await expect(broken.saveDownloadedImage("https://h/comic/1/p/1.jpg", BYTES)).rejects.toThrow(
        "APP_DOCS_DIR",
      );
    } finally {
      if (saved.tmp !== undefined) process.env.APP_TMP_DIR = saved.tmp;
      if (saved.docs !== undefined) process.env.APP_DOCS_DIR = saved.docs;
    }
  });

  it("refuses a downloaded key that would leave its folder", async () => {
    await expect(caches.saveDownloadedImage("relative//x.jpg", BYTES)).rejects.toThrow("Unsafe file path");
    await expect(stat(join(base, "docs"))).rejects.toThrow("ENOENT");
  });
});

describe("downloaded-image checks of one chapter", () => {
  const page = (n: number) => `https://h/comic/7/p70/${String(n).padStart(4, "0")}.jpg`;

  it("pages asked together share one look at the missing chapter folder, and leave no folder", async () => {
    let looks = 0;
    const counted: FileSystem = {
      ...fs,
      exists: (root, path) => {
        looks++;
        return fs.exists(root, path);
      },
      fileInfo: (root, path) => {
        looks++;
        return fs.fileInfo(root, path);
      },
    };
    const shared = new DiskCaches({ fs: counted, clock: { now: () => NOW } });
    const answers = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => shared.isDownloadedImage(page(n))));
    expect(answers).toEqual([false, false, false, false, false, false]);
    expect(looks).toBe(1);
    await expect(stat(join(base, "docs", "downloadedImages"))).rejects.toThrow();
  });

  it("a page downloaded after a look ended is found by the next check; its neighbours still are not", async () => {
    expect(await caches.isDownloadedImage(page(1))).toBe(false);
    await caches.saveDownloadedImage(page(1), BYTES);
    const [first, second] = await Promise.all([
      caches.isDownloadedImage(page(1)),
      caches.isDownloadedImage(page(2)),
    ]);
    expect([first, second]).toEqual([true, false]);
  });

  it("a chapter's pages are told present from one listing of their folder, in the order asked", async () => {
    await caches.saveDownloadedImage(page(1), BYTES);
    await caches.saveDownloadedImage(page(3), BYTES);
    await caches.saveDownloadedImage("https://h/comic/8/p80/0001.jpg", BYTES);
    // A folder named like a page is no page.
    await mkdir(join(base, "docs", "downloadedImages", "7", "p70", "0004.jpg"), { recursive: true });
    let listings = 0;
    const counted: FileSystem = {
      ...fs,
      list: (root, path) => {
        listings++;
        return fs.list(root, path);
      },
    };
    const shared = new DiskCaches({ fs: counted, clock: { now: () => NOW } });
    const urls = [
      page(3),
      page(1),
      page(2),
      page(4),
      "https://h/comic/8/p80/0001.jpg",
      "https://h/comic/9/p/0001.jpg",
    ];
    expect(await shared.downloadedImagesPresent(urls)).toEqual([true, true, false, false, true, false]);
    expect(listings).toBe(3);
    // The missing chapter's folder was only looked for.
    await expect(stat(join(base, "docs", "downloadedImages", "9"))).rejects.toThrow();
  });
});
