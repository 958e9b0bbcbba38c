import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { systemClock } from "../../platform/clock/systemClock.ts";
import { createManualConnectivity } from "../../platform/connectivity/manualConnectivity.ts";
import { createNodeTransport } from "../../platform/node/nodeTransport.ts";
import type { TransportError } from "../../platform/http/TransportError.ts";
import { createNodePictureDecoder, type NodePicture } from "../../platform/node/nodePictureDecoder.ts";
import { PICTURE_DECODE_FAILED } from "../../platform/picture/PictureDecoder.ts";
import { DEFAULT_AVATAR_HANDLE } from "./ImageHandle.ts";
import { ImageLoader } from "./ImageLoader.ts";
import {
  IMAGE_IV,
  KEY0,
  KEY3,
  KEY5,
  REFER,
  cbc,
  chapter,
  payload,
  png,
  sha,
} from "./testing/imageLoaderFixtures.ts";
import { useImageLoaderBench } from "./testing/imageLoaderBench.ts";

const bench = useImageLoaderBench("image-loader-");

describe("chapter pages of every scheme", () => {
  it.each([
    ["plain", null, null, (p: Buffer) => p, "0001.jpg"],
    ["key text of the chapter", 0, KEY0, (p: Buffer) => cbc(p, Buffer.from(KEY0), IMAGE_IV), "0001.enc.webp"],
    [
      "key text from the table",
      3,
      "unused",
      (p: Buffer) => cbc(p, Buffer.from(KEY3), IMAGE_IV),
      "0001.enc.webp",
    ],
    [
      "256-bit key from the table",
      5,
      "unused",
      (p: Buffer) => cbc(p, Buffer.from(KEY5), IMAGE_IV),
      "0001.enc.webp",
    ],
    ["self-keyed payload", -3, null, (p: Buffer) => payload(p, -3), "0001.app.webp"],
  ])(
    "%s decodes, and the cache file holds the bytes as served",
    async (_name, aesIvType, aesKey, encode, file) => {
      const served = encode(png(31, 17));
      const url = bench.servePage(`/comic/123/a1b2/${file}`, served);
      const lease = await bench.loader.requestChapterImage(url, chapter({ aesIvType, aesKey }));
      expect([lease.picture.width, lease.picture.height]).toEqual([31, 17]);
      await bench.loader.cacheWritesSettled();
      const cached = await readFile(join(bench.folder, "tmp", "imageCache", `_comic_123_a1b2_${file}.cache`));
      expect(sha(cached)).toBe(sha(served));

      const [request] = bench.server.log;
      expect(bench.server.log).toHaveLength(1);
      expect(request!.host).toBe("secimg1.localhost");
      expect(request!.headers).toMatchObject({
        referer: REFER,
        platform: "android",
        version: "9.9.9",
        token: "device-token-1",
        "user-agent": "TestAgent/1",
      });
    },
  );

  it("a page under a wrong key fails to decode and leaves no cache file", async () => {
    const url = bench.servePage(
      "/comic/123/a1b2/0001.enc.webp",
      cbc(png(8, 8), Buffer.from("wrong-key-wrong!"), IMAGE_IV),
    );
    await expect(bench.loader.loadChapterImage(url, chapter({ aesIvType: 0, aesKey: KEY0 }))).rejects.toThrow(
      PICTURE_DECODE_FAILED,
    );
    await expect(
      stat(join(bench.folder, "tmp", "imageCache", "_comic_123_a1b2_0001.enc.webp.cache")),
    ).rejects.toThrow();
  });
});

describe("fetchWithRetry", () => {
  it.each([404, 500, 204])("a %s answer fails after one request", async (status) => {
    const url = bench.servePage("/comic/123/a1b2/0001.jpg", png(4, 4));
    bench.server.faults.set("/comic/123/a1b2/0001.jpg", { status });
    const error = (await bench.loader.fetchWithRetry(url).catch((e: unknown) => e)) as TransportError;
    expect([error.kind, error.status]).toEqual(["badResponse", status]);
    expect(bench.server.log).toHaveLength(1);
  });

  it("asks the secimg twin: the img host itself answers 404", async () => {
    bench.servePage("/comic/123/a1b2/0001.jpg", png(4, 4));
    const plainHost = `http://img1.localhost:${bench.server.port}`.replace("//img", "//IMG"); // no rewrite
    await expect(bench.loader.fetchWithRetry(`${plainHost}/comic/123/a1b2/0001.jpg`)).rejects.toMatchObject({
      status: 404,
    });
    expect(await bench.loader.fetchWithRetry(`${bench.server.base(1)}/comic/123/a1b2/0001.jpg`)).toHaveLength(
      png(4, 4).length,
    );
  });

  it("a dropped connection is tried once more after 500 ms", async () => {
    const url = bench.servePage("/comic/123/a1b2/0001.jpg", png(4, 4));
    bench.server.faults.set("/comic/123/a1b2/0001.jpg", { resetNext: 1 });
    expect(sha(await bench.loader.fetchWithRetry(url))).toBe(sha(png(4, 4)));
    const [first, second] = bench.server.log;
    expect(bench.server.log).toHaveLength(2);
    expect(second!.startedAt - first!.startedAt).toBeGreaterThanOrEqual(500);
  });

  it("a connection dropped on both attempts ends in the error", async () => {
    const url = bench.servePage("/comic/123/a1b2/0001.jpg", png(4, 4));
    bench.server.faults.set("/comic/123/a1b2/0001.jpg", { resetNext: 5 });
    await expect(bench.loader.fetchWithRetry(url)).rejects.toMatchObject({ name: "TransportError" });
    expect(bench.server.log).toHaveLength(2);
  });

  it("a cancelled fetch is not tried again", async () => {
    const url = bench.servePage("/comic/123/a1b2/0001.jpg", png(4, 4));
    bench.server.faults.set("/comic/123/a1b2/0001.jpg", { delayMs: 2_000 });
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 100);
    await expect(bench.loader.fetchWithRetry(url, { signal: controller.signal })).rejects.toMatchObject({
      kind: "cancelled",
    });
    expect(bench.server.log).toHaveLength(1);
  });

  it("a body cut short fails and leaves no file behind", async () => {
    const url = bench.servePage("/comic/123/a1b2/0001.jpg", png(60, 60));
    bench.server.faults.set("/comic/123/a1b2/0001.jpg", { truncateNext: 2 });
    await expect(bench.loader.requestChapterImage(url, chapter())).rejects.toMatchObject({
      name: "TransportError",
    });
    await expect(
      bench.loader.prefetchChapterImages(chapter({ pageCount: 1 }), {
        imageServers: { s1: bench.server.base(1) },
      }),
    ).resolves.toBeUndefined();
    // Two cut attempts for the reader, then one whole answer for the download.
    expect(bench.server.log).toHaveLength(3);
    await expect(
      stat(join(bench.folder, "tmp", "imageCache", "_comic_123_a1b2_0001.jpg.cache")),
    ).rejects.toThrow();
    expect(
      sha(await readFile(join(bench.folder, "docs", "downloadedImages", "123", "a1b2", "0001.jpg"))),
    ).toBe(sha(png(60, 60)));
  });
});

describe("queues and sharing", () => {
  it("two loads of one URL make one request, and the no-avatar URL none", async () => {
    const url = bench.servePage("/comic/9/cover.jpg", png(5, 6));
    const [a, b] = await Promise.all([bench.loader.load(url), bench.loader.load(url)]);
    expect(a).toBe(b);
    expect(await bench.loader.load(`${bench.server.base(1)}/user/image/-1`)).toBe(DEFAULT_AVATAR_HANDLE);
    expect(bench.server.log.map((r) => r.path)).toEqual(["/comic/9/cover.jpg"]);
    await bench.loader.cacheWritesSettled();
    expect(await stat(join(bench.folder, "tmp", "coverCache", "_comic_9_cover.jpg.cache"))).toBeTruthy();
  });

  it("six pages on a slow host run five at a time; the sixth starts when one ends", async () => {
    const urls = Array.from({ length: 6 }, (_, i) => {
      const path = `/comic/123/a1b2/000${i + 1}.jpg`;
      bench.server.faults.set(path, { delayMs: 300 });
      return bench.servePage(path, png(3 + i, 3));
    });
    const leases = await Promise.all(urls.map((url) => bench.loader.requestChapterImage(url, chapter())));
    expect(leases.map((l) => l.picture.width)).toEqual([3, 4, 5, 6, 7, 8]);
    expect(bench.server.maxInFlight).toBe(5);
    const firstEnd = Math.min(...bench.server.log.slice(0, 5).map((r) => r.endedAt!));
    expect(bench.server.log[5]!.startedAt).toBeGreaterThanOrEqual(firstEnd - 5);
  });

  it("a page shared by two readers is closed only when both let go", async () => {
    const url = bench.servePage("/comic/123/a1b2/0001.jpg", png(9, 9));
    const [first, second] = await Promise.all([
      bench.loader.requestChapterImage(url, chapter()),
      bench.loader.requestChapterImage(url, chapter()),
    ]);
    expect(first.picture).toBe(second.picture);
    first.release();
    first.release();
    expect(first.picture.closed).toBe(false);
    const third = await bench.loader.requestChapterImage(url, chapter());
    expect(third.picture).toBe(first.picture);
    second.release();
    third.release();
    expect(first.picture.closed).toBe(true);
    expect(bench.loader.isPictureHeld(url)).toBe(false);
    // A new request decodes afresh, from the image cache.
    await bench.loader.cacheWritesSettled();
    const again = await bench.loader.requestChapterImage(url, chapter());
    expect(again.picture).not.toBe(first.picture);
    expect(bench.server.log).toHaveLength(1);
  });

  it("a new loader starts with empty memories", async () => {
    const url = bench.servePage("/comic/123/a1b2/0001.jpg", png(9, 9));
    const held = await bench.loader.requestChapterImage(url, chapter());
    const next = bench.makeLoader();
    expect(next.isPictureHeld(url)).toBe(false);
    held.release();
  });
});

describe("shouldResetClient", () => {
  it("is false while the device is offline, and resetClient keeps the headers", async () => {
    const connectivity = createManualConnectivity(false);
    const offline = new ImageLoader({ ...makeLoaderOptions(), connectivity });
    const error = new Error("read ECONNRESET: Connection reset by peer");
    expect(offline.shouldResetClient(error)).toBe(false);
    connectivity.setOnline(true);
    expect(offline.shouldResetClient(error)).toBe(true);
    expect(offline.shouldResetClient(new Error("bad"))).toBe(false);

    await bench.loader.resetClient();
    const url = bench.servePage("/comic/123/a1b2/0001.jpg", png(4, 4));
    await bench.loader.fetchWithRetry(url);
    expect(bench.server.log[0]!.headers).toMatchObject({ referer: REFER, token: "device-token-1" });
  });
});

function makeLoaderOptions(): ConstructorParameters<typeof ImageLoader<NodePicture>>[0] {
  return {
    config: {
      imageServers: {},
      imageRefer: REFER,
      aesTypeMap: new Map(),
      coverCacheMinutes: 1,
      imageCacheMinutes: 1,
    },
    deviceToken: "t",
    userAgent: "u",
    version: "v",
    transportFactory: createNodeTransport,
    fs: bench.fs,
    clock: systemClock,
    connectivity: createManualConnectivity(true),
    pictures: createNodePictureDecoder(),
  };
}
