// The stand-in's bench chapter (plain pictures, listed when its test controls are on) behind an image
// loader on the Node adapters, as the image benches measure it, and the URLs a plain fetch takes.
import { join } from "node:path";
import type { RunningApp } from "../e2e/harness/app-server.ts";
import { ImageLoader, type LoaderChapter } from "../src/core/images/ImageLoader.ts";
import { initImageList } from "../src/core/images/chapterImageUrls.ts";
import { systemClock } from "../src/platform/clock/systemClock.ts";
import { createManualConnectivity } from "../src/platform/connectivity/manualConnectivity.ts";
import type { Transport } from "../src/platform/http/Transport.ts";
import { createNodeFileSystem } from "../src/platform/node/nodeFileSystem.ts";
import { createNodeTransport } from "../src/platform/node/nodeTransport.ts";
import type { DecodedPicture, PictureDecoder } from "../src/platform/picture/PictureDecoder.ts";

export const BENCH_PAGES = 60;
const BENCH_COMIC = 4;
const BENCH_CHAPTER = 4999;

export interface BenchChapter<P extends DecodedPicture> {
  readonly loader: ImageLoader<P>;
  readonly chapter: LoaderChapter & { imageList: string[] | null };
  readonly imageServers: Record<string, string>;
  /** The pages' URLs as the loader lists them, and the same on the image servers' secure hosts. */
  readonly urls: readonly string[];
  readonly secureUrls: readonly string[];
  /** The loader's own client, once its first request made it. */
  loaderTransport(): Transport;
}

/** A loader whose disk folders live under `folder`, over the first image server of `app`. */
export function benchChapter<P extends DecodedPicture>(
  app: RunningApp,
  folder: string,
  pictures: PictureDecoder<P>,
): BenchChapter<P> {
  const imageServers = { s1: app.imageServers[0]! };
  let transport: Transport | undefined;
  const loader = new ImageLoader<P>({
    config: {
      imageServers,
      imageRefer: app.url.replace(/\/$/, ""),
      aesTypeMap: new Map(),
      coverCacheMinutes: 60,
      imageCacheMinutes: 60,
    },
    deviceToken: "bench",
    userAgent: "bench",
    version: "1",
    transportFactory: (options) => (transport = createNodeTransport(options)),
    fs: createNodeFileSystem({ temporaryDir: join(folder, "tmp"), documentsDir: join(folder, "docs") }),
    clock: systemClock,
    connectivity: createManualConnectivity(true),
    pictures,
  });
  const chapter = {
    mangaId: BENCH_COMIC,
    actualImagePath: `p${BENCH_CHAPTER}`,
    useServer: "s1",
    pageCount: BENCH_PAGES,
    aesIvType: null,
    aesKey: null,
    imageList: null,
  };
  const urls = initImageList(chapter, imageServers);
  return {
    loader,
    chapter,
    imageServers,
    urls,
    secureUrls: urls.map((u) => u.replace("//img", "//secimg")),
    loaderTransport: () => {
      if (!transport) throw new Error("the loader has made no request yet");
      return transport;
    },
  };
}

/** Fetches `urls` with five requests in flight at a time, as a plain client would. */
export async function fiveWorkers(
  urls: readonly string[],
  fetchOne: (url: string) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < urls.length) await fetchOne(urls[next++]!);
  };
  await Promise.all(Array.from({ length: 5 }, worker));
}
