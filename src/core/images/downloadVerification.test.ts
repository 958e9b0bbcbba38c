// A downloaded page is stored only once a copy of it decrypts and decodes; the bytes stored are the
// served ones, still encrypted.
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodeFileSystem } from "../../platform/node/nodeFileSystem.ts";
import type { NodePicture } from "../../platform/node/nodePictureDecoder.ts";
import { PICTURE_DECODE_FAILED } from "../../platform/picture/PictureDecoder.ts";
import { ImageLoader } from "./ImageLoader.ts";
import { IMAGE_IV, KEY0, cbc, chapter, loaderOptions, png, sha } from "./testing/imageLoaderFixtures.ts";
import { startLocalImageServer, type LocalImageServer } from "./testing/localImageServer.ts";

let server: LocalImageServer;
let base: string;
let loader: ImageLoader<NodePicture>;

const PATH = "/comic/123/a1b2/0001.enc.webp";
const encrypted = chapter({ aesIvType: 0, aesKey: KEY0, pageCount: 1 });
const storedFile = () => join(base, "docs", "downloadedImages", "123", "a1b2", "0001.enc.webp");
const good = () => cbc(png(9, 7), Buffer.from(KEY0), IMAGE_IV);
/** Whole and well padded, but enciphered under another key: it decrypts to noise that does not decode. */
const wrongKey = () => cbc(png(9, 7), Buffer.from("another-key-0000"), IMAGE_IV);

/** Serves the answers in turn for PATH, the last one again after that. */
function serveInTurn(...answers: Buffer[]): void {
  const realGet = server.files.get.bind(server.files);
  let asked = 0;
  server.files.set(PATH, answers[0]!);
  server.files.get = (path: string) =>
    path === PATH ? answers[Math.min(asked++, answers.length - 1)] : realGet(path);
}

beforeEach(async () => {
  server = await startLocalImageServer();
  base = await mkdtemp(join(tmpdir(), "download-verification-"));
  const fs = createNodeFileSystem({ temporaryDir: join(base, "tmp"), documentsDir: join(base, "docs") });
  loader = new ImageLoader(loaderOptions(server.base(1), fs));
});
afterEach(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

describe("a downloaded page is checked before it is stored", () => {
  it.each([
    ["the first answer passes", [good()], 1, true],
    [
      "a bad first answer is fetched once more, and the good second one stored",
      [wrongKey(), good()],
      2,
      true,
    ],
    ["two bad answers fail the page and store nothing", [wrongKey(), wrongKey()], 2, false],
    [
      "a body that is not a picture at all fails the same way",
      [Buffer.from("oops"), Buffer.from("oops")],
      2,
      false,
    ],
  ] as const)("%s", async (_name, answers, requests, stored) => {
    serveInTurn(...answers);
    const run = loader.prefetchChapterImages(encrypted, { imageServers: { s1: server.base(1) } });
    if (stored) {
      await run;
      expect(sha(await readFile(storedFile()))).toBe(sha(good()));
    } else {
      await expect(run).rejects.toThrow(PICTURE_DECODE_FAILED);
      await expect(stat(storedFile())).rejects.toMatchObject({ code: "ENOENT" });
    }
    expect(server.requestsFor(PATH)).toHaveLength(requests);
  });

  it("a failed check never touches a file already stored for another page of the chapter", async () => {
    const two = chapter({ aesIvType: 0, aesKey: KEY0, pageCount: 2 });
    const folder = join(base, "docs", "downloadedImages", "123", "a1b2");
    await mkdir(folder, { recursive: true });
    const kept = good();
    await writeFile(join(folder, "0002.enc.webp"), kept);
    serveInTurn(wrongKey());
    await expect(loader.prefetchChapterImages(two, { imageServers: { s1: server.base(1) } })).rejects.toThrow(
      PICTURE_DECODE_FAILED,
    );
    expect(sha(await readFile(join(folder, "0002.enc.webp")))).toBe(sha(kept));
    expect(server.requestsFor("/comic/123/a1b2/0002.enc.webp")).toHaveLength(0);
  });
});
