// The reader pipeline (keyed reader queue, folder checks, fetch through the Node adapter, image-cache
// write, the decryption step) for 60 pages of the stand-in's bench chapter, served by the stand-in in its
// own process over loopback, against a plain 5-way parallel fetch of the same URLs through the same
// adapter with the same headers. A bare undici client's time is printed too, as the network floor. The
// decode step is a no-op here: it is the browser's, not ours. decryptImage alone against raw WebCrypto is
// measured in imageDecrypt.bench.ts.
import { createHash } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Agent } from "undici";
import { startApp } from "../e2e/harness/app-server.ts";
import { createNodeTransport, localhostAwareLookup } from "../src/platform/node/nodeTransport.ts";
import type { Transport } from "../src/platform/http/Transport.ts";
import type { DecodedPicture } from "../src/platform/picture/PictureDecoder.ts";
import { CacheType } from "../src/core/cache/CacheType.ts";
import { BENCH_PAGES, benchChapter, fiveWorkers } from "./benchChapter.ts";
import { benchLine, median } from "./harness.ts";
import { assertSameResult } from "./sameResult.ts";

const ROUNDS = 21;
const TARGET = 0.8;

/** Five workers over the list, as a plain downloader would do it. */
/** The same GETs through the loader's own adapter, with the headers the loader sends. */
function adapterFetch(transport: Transport, urls: readonly string[]): Promise<void> {
  return fiveWorkers(urls, async (url) => {
    const response = await transport.send({ method: "GET", url, responseType: "bytes" });
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${url}`);
  });
}

/** The same GETs on a bare undici agent: no adapter at all. */
function bareFetch(agent: Agent, urls: readonly string[], referer: string): Promise<void> {
  return fiveWorkers(urls, async (href) => {
    const url = new URL(href);
    const response = await agent.request({
      origin: url.origin,
      path: url.pathname,
      method: "GET",
      headers: { referer },
    });
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${url.href}`);
    await response.body.arrayBuffer();
  });
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/** A picture that only says which bytes it was given; the digest is taken in the check run only. */
interface BenchPicture extends DecodedPicture {
  readonly digest: string | null;
}

function noDecode(checking: { on: boolean }) {
  return {
    async decode(bytes: Uint8Array): Promise<BenchPicture> {
      return { width: 1, height: 1, digest: checking.on ? sha256(bytes) : null, close: () => undefined };
    },
  };
}

export async function run(): Promise<string[]> {
  const folder = await mkdtemp(join(tmpdir(), "images-bench-"));
  const app = await startApp({ serviceOnly: true, testControls: true, dataDir: join(folder, "service") });
  const referer = app.url.replace(/\/$/, "");
  const agent = new Agent({ connect: { lookup: localhostAwareLookup as never } });
  const checking = { on: false };
  const { loader, chapter, urls, secureUrls, loaderTransport } = benchChapter(
    app,
    folder,
    noDecode(checking),
  );

  const pipeline = async () => {
    const leases = await Promise.all(urls.map((url) => loader.requestChapterImage(url, chapter)));
    for (const lease of leases) lease.release();
  };
  /** Cache files are written behind the answers; they must be on disk before the cache is emptied. */
  const emptyCache = async () => {
    await loader.cacheWritesSettled();
    await loader.caches.clearCache(CacheType.imageCache);
  };
  const timed = async (task: () => Promise<void>) => {
    const start = performance.now();
    await task();
    return performance.now() - start;
  };

  // A second client made by the same factory, with the loader's headers and limits.
  const adapter = createNodeTransport(loaderTransport().options);

  try {
    // Once, untimed: the pipeline hands the decoder each page's bytes exactly as the plain fetch gets them.
    await emptyCache();
    checking.on = true;
    const leases = await Promise.all(urls.map((url) => loader.requestChapterImage(url, chapter)));
    checking.on = false;
    const handed = leases.map((lease) => lease.picture.digest);
    for (const lease of leases) lease.release();
    const fetched = await Promise.all(
      secureUrls.map(async (url) => {
        const response = await adapter.send({ method: "GET", url, responseType: "bytes" });
        return sha256(response.body as Uint8Array);
      }),
    );
    assertSameResult("reader-pipeline-60-pages", handed, fetched);

    // Warm all up (connections, JIT), then rotate who goes first; the cache is emptied before each
    // pipeline run so every page is fetched.
    await emptyCache();
    await pipeline();
    await adapterFetch(adapter, secureUrls);
    await bareFetch(agent, secureUrls, referer);
    const pipelineMs: number[] = [];
    const writtenMs: number[] = [];
    const adapterMs: number[] = [];
    const bareMs: number[] = [];
    const runPipeline = async () => {
      await emptyCache();
      const start = performance.now();
      await pipeline();
      pipelineMs.push(performance.now() - start);
      await loader.cacheWritesSettled();
      writtenMs.push(performance.now() - start);
    };
    const runAdapter = async () => adapterMs.push(await timed(() => adapterFetch(adapter, secureUrls)));
    const runBare = async () => bareMs.push(await timed(() => bareFetch(agent, secureUrls, referer)));
    const order = [runPipeline, runAdapter, runBare];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < order.length; i++) await order[(round + i) % order.length]!();
    }
    const ours = median(pipelineMs);
    const plain = median(adapterMs);
    return [
      `reader pipeline, ${BENCH_PAGES} pages: ${ours.toFixed(1)} ms (cache files all written: ${median(writtenMs).toFixed(1)} ms); ` +
        `plain 5-way fetch through the adapter: ${plain.toFixed(1)} ms; bare undici: ${median(bareMs).toFixed(1)} ms`,
      benchLine("reader-pipeline-60-pages-vs-parallel-fetch", plain / ours, TARGET),
    ];
  } finally {
    await loader.cacheWritesSettled();
    await agent.close();
    await adapter.close();
    await app.stop();
    await rm(folder, { recursive: true, force: true });
  }
}
