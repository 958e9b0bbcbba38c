// The image loader in Node against the stand-in service started in this process: the configuration and
// the chapter records come from the service through the app services, the pages from its image hosts,
// and its test controls inject the faults and report what reached the wire.
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { Agent } from "undici";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import defaults from "../../../deploy/defaults.json" with { type: "json" };
import type { RunningService } from "../../../service/app/service.ts";
import { schemeChapters, schemeComicId } from "../../../service/catalogue/ids.ts";
import { imageTypeKeys } from "../../../service/config/imageKeys.ts";
import { parseFault, type FaultAction } from "../../../service/controls/faults.ts";
import type { RequestLogEntry } from "../../../service/controls/requestLog.ts";
import { deferred, type Deferred } from "../../base/testing/deferred.ts";
import { nodeAesCbcDecrypt, openPayload } from "../../base/testing/referenceCipher.ts";
import type { GlobalConfig } from "../config/GlobalConfig.ts";
import type { MangaPageDetail } from "../models/MangaPageDetail.ts";
import { toMangaPageDetail } from "../models/catalogueConverters.ts";
import type { AppServices } from "../services/AppServices.ts";
import {
  RecordingTransports,
  freshDevice,
  makeNodeServices,
  runStartup,
  startStandIn,
} from "../services/testing/nodeAppServices.ts";
import { systemClock } from "../../platform/clock/systemClock.ts";
import { createManualConnectivity } from "../../platform/connectivity/manualConnectivity.ts";
import { createNodeFileSystem } from "../../platform/node/nodeFileSystem.ts";
import { localhostAwareLookup } from "../../platform/node/nodeTransport.ts";
import type { Transport, TransportFactory } from "../../platform/http/Transport.ts";
import type { TransportError } from "../../platform/http/TransportError.ts";
import { createNodePictureDecoder, type NodePicture } from "../../platform/node/nodePictureDecoder.ts";
import { buildChapterImageUrl } from "./chapterImageUrls.ts";
import { createImageLoaderFactory } from "./createImageLoaderFactory.ts";
import type { ImageLoader } from "./ImageLoader.ts";

let service: RunningService;
let stop: () => Promise<void>;
let services: AppServices;
let config: GlobalConfig;
let transports: RecordingTransports;
let folder: string;
let loader: ImageLoader<NodePicture>;
/** A plain client, independent of the code under test, for the bytes as the stand-in serves them. */
const plainAgent = new Agent({ connect: { lookup: localhostAwareLookup as never } });
const chapters = new Map<number, MangaPageDetail>();

const controls = () => service.controls!;
const imageRequests = (): RequestLogEntry[] =>
  controls()
    .log.list()
    .filter((e) => /^(sec)?img\d+\.localhost$/.test(e.host));
const fault = (host: string, action: FaultAction, count = 1) =>
  controls().faults.add(parseFault({ target: host, ...action, count }));

async function chapter(pageId: number): Promise<MangaPageDetail> {
  let found = chapters.get(pageId);
  if (!found) {
    found = await services.apiClient.fetchMangaPageDetail(pageId, toMangaPageDetail);
    chapters.set(pageId, found);
  }
  return found;
}

async function pageUrl(pageId: number, index = 1): Promise<string> {
  return buildChapterImageUrl(await chapter(pageId), index, config.imageServers);
}

/** The secure host the loader really asks, as the stand-in logs it. */
const secureHostOf = (url: string) => new URL(url.replace("//img", "//secimg")).hostname;

async function servedBytes(url: string): Promise<Buffer> {
  const target = new URL(url.replace("//img", "//secimg"));
  const response = await plainAgent.request({
    origin: target.origin,
    path: target.pathname,
    method: "GET",
    headers: { referer: config.imageRefer },
  });
  expect(response.statusCode).toBe(200);
  return Buffer.from(await response.body.arrayBuffer());
}

/** The picture inside the served bytes, deciphered by node:crypto from the catalogue's keys. */
function plainPicture(bytes: Buffer, detail: MangaPageDetail): Buffer {
  const type = detail.aesIvType;
  if (type === null || type === undefined) return bytes;
  if (type >= 0) {
    const keyText = type === 0 ? detail.aesKey! : imageTypeKeys[String(type)]!;
    return nodeAesCbcDecrypt(bytes, keyText, defaults.imageIv);
  }
  return openPayload(
    bytes,
    defaults.payloadLayouts.find((l) => l.type === type)!,
  );
}

const cacheFiles = async (): Promise<string[]> => {
  try {
    return await readdir(join(folder, "tmp", "imageCache"));
  } catch {
    return [];
  }
};

beforeAll(async () => {
  ({ service, stop } = await startStandIn());
  transports = new RecordingTransports();
  const made = makeNodeServices({ service, transports });
  services = made.services;
  await runStartup(made.startup, freshDevice());
  config = services.globalConfig;
});
afterAll(async () => {
  await plainAgent.close();
  await stop();
});

/** A loader over this case's folder whose image transports come from `transportFactory`. */
function loaderOver(transportFactory: TransportFactory): ImageLoader<NodePicture> {
  const createLoader = createImageLoaderFactory({
    transportFactory,
    fs: createNodeFileSystem({ temporaryDir: join(folder, "tmp"), documentsDir: join(folder, "docs") }),
    clock: systemClock,
    connectivity: createManualConnectivity(true),
    pictures: createNodePictureDecoder(),
  });
  return createLoader({
    config,
    deviceToken: services.identity.deviceToken,
    userAgent: services.identity.userAgent,
    version: services.identity.version,
    clientCertificate: undefined,
  });
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "image-loader-stand-in-"));
  loader = loaderOver(transports.factory);
  // Chapter records are fetched (and cached) before the log is emptied, so it holds image requests only.
  await Promise.all(Object.values(schemeChapters).map((id) => chapter(id)));
  controls().faults.clear();
  controls().log.clear();
  controls().gauge.reset();
  controls().gauge.maxInFlight = 0;
  transports.sent = [];
});
afterEach(async () => {
  await loader.cacheWritesSettled();
  await rm(folder, { recursive: true, force: true });
});

describe("chapter pages of every scheme from the stand-in", () => {
  it.each([
    ["plain picture", schemeChapters.plain, "jpg"],
    ["the chapter's own 16-character key", schemeChapters.keyOfChapter, "enc.webp"],
    ["the chapter's own 32-character key", schemeChapters.keyOfChapter32, "enc.webp"],
    ["a 16-character key from the type table", schemeChapters.keyFromTypeMap16, "enc.webp"],
    ["a 32-character key from the type table", schemeChapters.keyFromTypeMap32, "enc.webp"],
    ["the first payload layout", schemeChapters.payloadFirstLayout, "app.webp"],
    ["the last payload layout", schemeChapters.payloadLastLayout, "app.webp"],
  ])("%s decodes to the picture the service encrypted", async (_name, pageId, extension) => {
    const detail = await chapter(pageId);
    const url = await pageUrl(pageId, 2);
    expect(url.endsWith(`/comic/${schemeComicId}/p${pageId}/0002.${extension}`)).toBe(true);
    const expected = PNG.sync.read(plainPicture(await servedBytes(url), detail));
    controls().log.clear();

    const lease = await loader.requestChapterImage(url, detail);
    expect([lease.picture.width, lease.picture.height]).toEqual([expected.width, expected.height]);
    expect(expected.width).toBeGreaterThan(0);
    lease.release();

    const requests = imageRequests();
    expect(requests.map((r) => `${r.host} ${r.path}`)).toEqual([
      `${secureHostOf(url)} ${new URL(url).pathname}`,
    ]);
    expect(requests[0]!.headers).toMatchObject({
      referer: config.imageRefer,
      platform: "android",
      version: services.identity.version,
      token: "<redacted>",
    });
  });

  it("a chapter encrypted under another key than it names fails to decode and leaves no cache file", async () => {
    const detail = await chapter(schemeChapters.wrongKey);
    const url = await pageUrl(schemeChapters.wrongKey);
    await expect(loader.requestChapterImage(url, detail)).rejects.toThrow();
    await loader.cacheWritesSettled();
    expect(await cacheFiles()).toEqual([]);
  });

  it("a chapter on an image server the configuration lacks fails naming it, with no request", async () => {
    const detail = await chapter(schemeChapters.unknownServer);
    expect(() => buildChapterImageUrl(detail, 1, config.imageServers)).toThrow(/s9/);
    expect(imageRequests()).toEqual([]);
  });
});

describe("faults on the image host", () => {
  it.each([
    ["404", 404],
    ["500", 500],
  ])("a %s makes exactly one request and fails", async (_name, status) => {
    const url = await pageUrl(schemeChapters.plain);
    fault(secureHostOf(url), { kind: "http", status }, 2);
    const failure = await loader
      .requestChapterImage(url, await chapter(schemeChapters.plain))
      .catch((e) => e);
    expect((failure as TransportError).status).toBe(status);
    expect(imageRequests()).toHaveLength(1);
  });

  it("a reset connection is asked again once, at least 500 ms later, and then succeeds", async () => {
    const url = await pageUrl(schemeChapters.plain);
    fault(secureHostOf(url), { kind: "drop" });
    const lease = await loader.requestChapterImage(url, await chapter(schemeChapters.plain));
    lease.release();
    const times = imageRequests().map((r) => Date.parse(r.time));
    expect(times).toHaveLength(2);
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(500);
  });

  it("a connection reset on both attempts ends in the error after two requests", async () => {
    const url = await pageUrl(schemeChapters.plain);
    fault(secureHostOf(url), { kind: "drop" }, 3);
    await expect(loader.requestChapterImage(url, await chapter(schemeChapters.plain))).rejects.toThrow();
    expect(imageRequests()).toHaveLength(2);
  });

  it("a body cut off on every attempt is refused, and nothing is cached under the page's name", async () => {
    const url = await pageUrl(schemeChapters.plain);
    fault(secureHostOf(url), { kind: "truncate" }, 2);
    await expect(loader.requestChapterImage(url, await chapter(schemeChapters.plain))).rejects.toThrow();
    await loader.cacheWritesSettled();
    expect(imageRequests()).toHaveLength(2);
    expect(await cacheFiles()).toEqual([]);
  });

  it("a body cut off once is fetched again whole, and the cache file holds the bytes as served", async () => {
    const url = await pageUrl(schemeChapters.keyOfChapter);
    const served = await servedBytes(url);
    controls().log.clear();
    fault(secureHostOf(url), { kind: "truncate" });
    const lease = await loader.requestChapterImage(url, await chapter(schemeChapters.keyOfChapter));
    lease.release();
    await loader.cacheWritesSettled();
    expect(imageRequests()).toHaveLength(2);
    const file = `_comic_${schemeComicId}_p${schemeChapters.keyOfChapter}_0001.enc.webp.cache`;
    expect(await cacheFiles()).toEqual([file]);
    expect(Buffer.from((await loader.caches.readCachedImage(url))!).equals(served)).toBe(true);
  });
});

describe("sharing and the queue", () => {
  it("two loads of one URL at once make one request", async () => {
    const url = await pageUrl(schemeChapters.plain, 3);
    const detail = await chapter(schemeChapters.plain);
    const [a, b] = await Promise.all([
      loader.requestChapterImage(url, detail),
      loader.requestChapterImage(url, detail),
    ]);
    expect(a.picture).toBe(b.picture);
    expect(imageRequests()).toHaveLength(1);
    a.release();
    b.release();
  });

  it("two display loads of one cover at once make one request", async () => {
    const cover = `${config.imageServers.s1}/comic/${schemeComicId}/cover.jpg`;
    const [a, b] = await Promise.all([loader.load(cover), loader.load(cover)]);
    expect(a).toBe(b);
    expect(imageRequests()).toHaveLength(1);
  });

  it("six pages run five at a time through the reader queue; the sixth starts when one of the five ends", async () => {
    const detail = await chapter(schemeChapters.plain);
    const urls = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => pageUrl(schemeChapters.plain, i)));
    // Every request waits at the transport until the case lets it go on to the stand-in.
    const held: Array<{ path: string; go: Deferred<void> }> = [];
    const heldLoader = loaderOver((options) => {
      const real = transports.factory(options);
      return {
        ...real,
        send: async (request) => {
          const go = deferred<void>();
          held.push({ path: new URL(request.url).pathname, go });
          await go.promise;
          return real.send(request);
        },
      } as Transport;
    });
    const queue = heldLoader.readerQueue;
    const answers = urls.map((url) => heldLoader.requestChapterImage(url, detail));
    const pathOf = (url: string) => new URL(url).pathname;
    await expect
      .poll(() => held.length, { message: "five pages reach the transport", timeout: 10_000 })
      .toBe(5);
    expect({ running: queue.runningCount, waiting: queue.waitingCount }).toEqual({ running: 5, waiting: 1 });
    // The five queued first, each reaching the transport after its own cache look-up.
    expect(held.map((h) => h.path).sort()).toEqual(urls.slice(0, 5).map(pathOf));

    held[2]!.go.resolve();
    await expect
      .poll(() => held.length, { message: "the sixth page reaches the transport", timeout: 10_000 })
      .toBe(6);
    expect(held[5]!.path).toBe(pathOf(urls[5]!));
    for (const h of held) h.go.resolve();
    for (const lease of await Promise.all(answers)) lease.release();
    expect({ running: queue.runningCount, waiting: queue.waitingCount }).toEqual({ running: 0, waiting: 0 });
    expect(imageRequests()).toHaveLength(6);
    await heldLoader.cacheWritesSettled();
  });
});
