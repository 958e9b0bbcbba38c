import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createManualConnectivity } from "../../platform/connectivity/manualConnectivity.ts";
import type { FileSystem } from "../../platform/fs/FileSystem.ts";
import { quotaExceededError } from "../../platform/fs/fsPath.ts";
import { PICTURE_DECODE_FAILED } from "../../platform/picture/PictureDecoder.ts";
import { ImageLoader } from "./ImageLoader.ts";
import { IMAGE_IV, KEY0, cbc, chapter, loaderOptions, png, sha } from "./testing/imageLoaderFixtures.ts";
import { useImageLoaderBench } from "./testing/imageLoaderBench.ts";

const bench = useImageLoaderBench("image-loader-downloads-");

describe("downloaded images", () => {
  const downloadedFile = () => join(bench.folder, "docs", "downloadedImages", "123", "a1b2", "0001.enc.webp");
  const encrypted = chapter({ aesIvType: 0, aesKey: KEY0, pageCount: 1 });

  it("a downloaded page is read from its folder, without a request", async () => {
    await mkdir(join(bench.folder, "docs", "downloadedImages", "123", "a1b2"), { recursive: true });
    await writeFile(downloadedFile(), cbc(png(12, 13), Buffer.from(KEY0), IMAGE_IV));
    const lease = await bench.loader.requestChapterImage(
      `${bench.server.base(1)}/comic/123/a1b2/0001.enc.webp`,
      encrypted,
    );
    expect([lease.picture.width, lease.picture.height]).toEqual([12, 13]);
    expect(bench.server.log).toHaveLength(0);
  });

  it("a partly downloaded chapter asked at once: downloaded pages from their folder, the rest fetched", async () => {
    const folder = join(bench.folder, "docs", "downloadedImages", "123", "a1b2");
    await mkdir(folder, { recursive: true });
    const name = (n: number) => `${String(n).padStart(4, "0")}.jpg`;
    for (const n of [1, 2, 3, 4, 5]) {
      bench.servePage(`/comic/123/a1b2/${name(n)}`, png(10 + n, 5));
      bench.server.faults.set(`/comic/123/a1b2/${name(n)}`, { delayMs: 150 });
    }
    for (const n of [6, 7]) await writeFile(join(folder, name(n)), png(10 + n, 5));
    const leases = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7].map((n) =>
        bench.loader.requestChapterImage(
          `${bench.server.base(1)}/comic/123/a1b2/${name(n)}`,
          chapter({ pageCount: 7 }),
        ),
      ),
    );
    expect(leases.map((l) => l.picture.width)).toEqual([11, 12, 13, 14, 15, 16, 17]);
    expect(bench.server.log.map((r) => r.path).sort()).toEqual(
      [1, 2, 3, 4, 5].map((n) => `/comic/123/a1b2/${name(n)}`),
    );
  });

  describe("a stored page that fails to show is kept; the retry online replaces it only with a copy that shows", () => {
    const whole = cbc(png(12, 13), Buffer.from(KEY0), IMAGE_IV);
    it.each([
      // A download cut short: the fetched copy shows, and heals the stored file.
      ["a damaged file", whole.subarray(0, 48), encrypted, 12, sha(whole)],
      // Intact bytes under a key the configuration lacks: the fetched copy fails too, the file stays.
      [
        "an intact file under a missing key",
        whole,
        chapter({ aesIvType: 7, aesKey: "x", pageCount: 1 }),
        null,
        sha(whole),
      ],
    ])("%s", async (_name, storedBytes, pageChapter, retriedWidth, finalSha) => {
      await mkdir(join(bench.folder, "docs", "downloadedImages", "123", "a1b2"), { recursive: true });
      await writeFile(downloadedFile(), storedBytes);
      const url = bench.servePage("/comic/123/a1b2/0001.enc.webp", whole);

      await expect(bench.loader.requestChapterImage(url, pageChapter)).rejects.toThrow(PICTURE_DECODE_FAILED);
      expect(sha(await readFile(downloadedFile()))).toBe(sha(storedBytes));
      expect(bench.server.log).toHaveLength(0);

      const retry = bench.loader.requestChapterImage(url, pageChapter);
      if (retriedWidth === null) await expect(retry).rejects.toThrow(PICTURE_DECODE_FAILED);
      else expect((await retry).picture.width).toBe(retriedWidth);
      expect(bench.server.log).toHaveLength(1);
      expect(sha(await readFile(downloadedFile()))).toBe(finalSha);
    });
  });

  it("a healed page is read from its folder again, without a request", async () => {
    await mkdir(join(bench.folder, "docs", "downloadedImages", "123", "a1b2"), { recursive: true });
    const whole = cbc(png(12, 13), Buffer.from(KEY0), IMAGE_IV);
    await writeFile(downloadedFile(), whole.subarray(0, 48));
    const url = bench.servePage("/comic/123/a1b2/0001.enc.webp", whole);
    await expect(bench.loader.requestChapterImage(url, encrypted)).rejects.toThrow(PICTURE_DECODE_FAILED);
    (await bench.loader.requestChapterImage(url, encrypted)).release();
    expect((await bench.loader.requestChapterImage(url, encrypted)).picture.width).toBe(12);
    expect(bench.server.log).toHaveLength(1);
  });

  it("offline, the retry reads the stored file again and asks nobody; back online it heals", async () => {
    const connectivity = createManualConnectivity(false);
    const offline = new ImageLoader(loaderOptions(bench.server.base(1), bench.fs, connectivity));
    await mkdir(join(bench.folder, "docs", "downloadedImages", "123", "a1b2"), { recursive: true });
    const whole = cbc(png(12, 13), Buffer.from(KEY0), IMAGE_IV);
    await writeFile(downloadedFile(), whole.subarray(0, 48));
    const url = bench.servePage("/comic/123/a1b2/0001.enc.webp", whole);
    for (const attempt of [1, 2]) {
      await expect(offline.requestChapterImage(url, encrypted), `attempt ${attempt}`).rejects.toThrow(
        PICTURE_DECODE_FAILED,
      );
    }
    expect(bench.server.log).toHaveLength(0);
    expect(sha(await readFile(downloadedFile()))).toBe(sha(whole.subarray(0, 48)));
    connectivity.setOnline(true);
    expect((await offline.requestChapterImage(url, encrypted)).picture.width).toBe(12);
    expect(sha(await readFile(downloadedFile()))).toBe(sha(whole));
  });

  it("a fetched copy that cannot be stored is shown, and the stored file is left as it was", async () => {
    const full: FileSystem = {
      ...bench.fs,
      writeFile: async (root, path, bytes) => {
        if (root === "documents") throw quotaExceededError(new Error("ENOSPC"));
        return bench.fs.writeFile(root, path, bytes);
      },
    };
    const quotaLoader = bench.makeLoader(full);
    await mkdir(join(bench.folder, "docs", "downloadedImages", "123", "a1b2"), { recursive: true });
    const whole = cbc(png(12, 13), Buffer.from(KEY0), IMAGE_IV);
    await writeFile(downloadedFile(), whole.subarray(0, 48));
    const url = bench.servePage("/comic/123/a1b2/0001.enc.webp", whole);
    await expect(quotaLoader.requestChapterImage(url, encrypted)).rejects.toThrow(PICTURE_DECODE_FAILED);
    expect((await quotaLoader.requestChapterImage(url, encrypted)).picture.width).toBe(12);
    expect(sha(await readFile(downloadedFile()))).toBe(sha(whole.subarray(0, 48)));
  });

  it("prefetch stores every page encrypted, as served", async () => {
    const pages = [1, 2, 3].map((n) => cbc(png(n + 2, 4), Buffer.from(KEY0), IMAGE_IV));
    pages.forEach((bytes, i) => bench.servePage(`/comic/123/a1b2/000${i + 1}.enc.webp`, bytes));
    const three = chapter({ aesIvType: 0, aesKey: KEY0, pageCount: 3 });
    await bench.loader.prefetchChapterImages(three, { imageServers: { s1: bench.server.base(1) } });
    for (const [i, bytes] of pages.entries()) {
      const stored = await readFile(
        join(bench.folder, "docs", "downloadedImages", "123", "a1b2", `000${i + 1}.enc.webp`),
      );
      expect(sha(stored)).toBe(sha(bytes));
    }
    // Already there: nothing is fetched again.
    await bench.loader.prefetchChapterImages(three, { imageServers: { s1: bench.server.base(1) } });
    expect(bench.server.log).toHaveLength(3);
  });

  it("a page that cannot be stored fails the download with the storage message", async () => {
    bench.servePage("/comic/123/a1b2/0001.jpg", png(4, 4));
    bench.servePage("/comic/123/a1b2/0002.jpg", png(4, 4));
    const full: FileSystem = {
      ...bench.fs,
      writeFile: async (root, path, bytes) => {
        if (root === "documents" && path.endsWith("0002.jpg")) throw quotaExceededError(new Error("ENOSPC"));
        return bench.fs.writeFile(root, path, bytes);
      },
    };
    const quotaLoader = bench.makeLoader(full);
    await expect(
      quotaLoader.prefetchChapterImages(chapter({ pageCount: 2 }), {
        imageServers: { s1: bench.server.base(1) },
      }),
    ).rejects.toMatchObject({ name: "QuotaExceededError" });
    expect(
      await quotaLoader.caches.isDownloadedImage(`${bench.server.base(1)}/comic/123/a1b2/0001.jpg`),
    ).toBe(true);
  });

  it("a chapter on an unknown server fails naming it, without a request", async () => {
    await expect(
      bench.loader.prefetchChapterImages(chapter({ useServer: "zz" }), {
        imageServers: { s1: bench.server.base(1) },
      }),
    ).rejects.toThrow('"zz"');
    expect(bench.server.log).toHaveLength(0);
  });
});
