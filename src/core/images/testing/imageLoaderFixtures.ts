// Test-only: pictures, ciphers and loader options shared by the image loader's test files.
import { createHash } from "node:crypto";
import { PNG } from "pngjs";
import defaults from "../../../../deploy/defaults.json" with { type: "json" };
import { nodeAesCbcEncrypt, layOutPayload } from "../../../base/testing/referenceCipher.ts";
import { systemClock } from "../../../platform/clock/systemClock.ts";
import type { Connectivity } from "../../../platform/connectivity/Connectivity.ts";
import { createManualConnectivity } from "../../../platform/connectivity/manualConnectivity.ts";
import type { FileSystem } from "../../../platform/fs/FileSystem.ts";
import { createNodeTransport } from "../../../platform/node/nodeTransport.ts";
import { createNodePictureDecoder, type NodePicture } from "../../../platform/node/nodePictureDecoder.ts";
import type { ImageLoaderOptions, LoaderChapter } from "../ImageLoader.ts";

/**
 * UTF-8 bytes of the text in the same defaults file that supplies the payload layouts. AES-CBC
 * takes a 16-byte IV, so that text must encode to exactly 16 bytes.
 */
export const IMAGE_IV = Buffer.from(defaults.imageIv, "utf8");
export const KEY0 = "k0k0k0k0k0k0k0k0"; // 16 ASCII: AES-128
export const KEY3 = "three-three-3333"; // 16 ASCII
export const KEY5 = "five-five-five-five-five-five-55"; // 32 ASCII: AES-256
export const REFER = "http://www.localhost.test";

/**
 * Every RGBA byte, alpha included, is 90, so the picture is one flat, partly transparent grey. For
 * example, png(2, 1) fills 8 bytes.
 */
export function png(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  picture.data.fill(90);
  return PNG.sync.write(picture);
}

export const cbc = nodeAesCbcEncrypt;

/**
 * The type must be listed in the defaults' payloadLayouts: the `!` only quiets the compiler, so an
 * unlisted type would pass undefined on as the layout.
 */
export const payload = (plain: Buffer, type: number): Buffer =>
  layOutPayload(
    plain,
    defaults.payloadLayouts.find((l) => l.type === type)!,
  ).bytes;

export const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * A plain chapter unless overridden, since a null aesIvType makes decryptImage hand its input
 * back. Overrides are spread last and win: { aesIvType: 0, aesKey: KEY0 } gives a chapter read
 * under its own key.
 */
export function chapter(overrides: Partial<LoaderChapter> = {}): LoaderChapter {
  return {
    mangaId: 123,
    actualImagePath: "a1b2",
    useServer: "s1",
    pageCount: 2,
    aesIvType: null,
    aesKey: null,
    ...overrides,
  };
}

/** A loader on server 1 of the local image host, keys 3 and 5 in its table. */
export function loaderOptions(
  serverBase: string,
  fs: FileSystem,
  connectivity: Connectivity = createManualConnectivity(true),
): ImageLoaderOptions<NodePicture> {
  // The key table and picture decoder are built anew on each call. Covers are given 14,400 minutes
  // (ten days) in the cache, pages 1,440 (one day).
  return {
    config: {
      imageServers: { s1: serverBase },
      imageRefer: REFER,
      aesTypeMap: new Map([
        [3, KEY3],
        [5, KEY5],
      ]),
      coverCacheMinutes: 14_400,
      imageCacheMinutes: 1_440,
    },
    deviceToken: "device-token-1",
    userAgent: "TestAgent/1",
    version: "9.9.9",
    transportFactory: createNodeTransport,
    fs,
    clock: systemClock,
    connectivity,
    pictures: createNodePictureDecoder(),
  };
}
