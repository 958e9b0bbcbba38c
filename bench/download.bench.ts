// A chapter download (the loader's download queue, the folder check, the fetch through the Node adapter,
// the check that each page decodes, the write under a temporary name and its rename) for 60 pages of
// the stand-in's bench chapter, served over loopback by the stand-in in its own process, against a plain
// 5-way parallel fetch of the same URLs through the same adapter with the same headers that stores
// nothing. The decode step of the check is a no-op in the timed runs, as in images.bench.ts: it is the
// browser's (off the page's thread), not ours; one run with the Node stand-in's full PNG decoder is
// printed beside it for information.
import { createHash } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startApp } from "../e2e/harness/app-server.ts";
import { CacheType } from "../src/core/cache/CacheType.ts";
import type { Transport } from "../src/platform/http/Transport.ts";
import { createNodePictureDecoder } from "../src/platform/node/nodePictureDecoder.ts";
import type { DecodedPicture, PictureDecoder } from "../src/platform/picture/PictureDecoder.ts";
import { createNodeTransport } from "../src/platform/node/nodeTransport.ts";
import { BENCH_PAGES, benchChapter, fiveWorkers } from "./benchChapter.ts";
import { benchLine, median } from "./harness.ts";
import { assertSameResult } from "./sameResult.ts";

const ROUNDS = 15;
const TARGET = 0.8;

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

export async function run(): Promise<string[]> {
  const folder = await mkdtemp(join(tmpdir(), "download-bench-"));
  const app = await startApp({ serviceOnly: true, testControls: true, dataDir: join(folder, "service") });
  const decoding = { full: false };
  const nodeDecoder = createNodePictureDecoder();
  const pictures: PictureDecoder<DecodedPicture> = {
    decode: (bytes) =>
      decoding.full
        ? nodeDecoder.decode(bytes)
        : Promise.resolve({ width: 1, height: 1, close: () => undefined }),
  };
  const { loader, chapter, imageServers, secureUrls, loaderTransport } = benchChapter(app, folder, pictures);
  const download = async () => {
    await loader.caches.clearCache(CacheType.downloadedImages);
    const start = performance.now();
    await loader.prefetchChapterImages(chapter, { imageServers });
    return performance.now() - start;
  };
  // Resolved only after the first download made the loader's client.
  let adapter: Transport | undefined;
  const plainFetch = async () => {
    const start = performance.now();
    await fiveWorkers(secureUrls, async (url) => {
      const response = await adapter!.send({ method: "GET", url, responseType: "bytes" });
      if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${url}`);
    });
    return performance.now() - start;
  };

  try {
    // Once, untimed: every stored file holds exactly the bytes the plain fetch gets.
    await download();
    adapter = createNodeTransport(loaderTransport().options);
    const stored = await Promise.all(
      Array.from({ length: BENCH_PAGES }, async (_, i) =>
        sha256(
          await readFile(
            join(
              folder,
              "docs",
              "downloadedImages",
              String(chapter.mangaId),
              chapter.actualImagePath,
              `${String(i + 1).padStart(4, "0")}.jpg`,
            ),
          ),
        ),
      ),
    );
    const fetched = await Promise.all(
      secureUrls.map(async (url) =>
        sha256((await adapter!.send({ method: "GET", url, responseType: "bytes" })).body as Uint8Array),
      ),
    );
    assertSameResult("chapter-download-60-pages", stored, fetched);

    await plainFetch();
    const downloadMs: number[] = [];
    const plainMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        downloadMs.push(await download());
        plainMs.push(await plainFetch());
      } else {
        plainMs.push(await plainFetch());
        downloadMs.push(await download());
      }
    }
    decoding.full = true;
    const fullDecodeMs = await download();
    decoding.full = false;
    const ours = median(downloadMs);
    const plain = median(plainMs);
    return [
      `chapter download, ${BENCH_PAGES} pages (checked, stored): ${ours.toFixed(1)} ms; plain 5-way fetch through the adapter: ${plain.toFixed(1)} ms; ` +
        `one download with the Node stand-in's full PNG decode: ${fullDecodeMs.toFixed(1)} ms`,
      benchLine("chapter-download-60-pages-vs-parallel-fetch", plain / ours, TARGET),
    ];
  } finally {
    await adapter?.close();
    await app.stop();
    await rm(folder, { recursive: true, force: true });
  }
}
