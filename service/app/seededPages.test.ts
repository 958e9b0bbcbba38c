// The seeded chapters as a client meets them: the configuration, the chapter record, the image URL with
// "//img" rewritten to "//secimg", the Referer from `imageRefer`, and the bytes opened with openssl
// using only what the wire and deploy/defaults.json hand out.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type RunningService } from "./service.ts";
import {
  openConfigTextWithTools,
  openEmbeddedWithOpenssl,
  opensslDecrypt,
  send,
} from "./testing/testRequests.ts";

interface Layout {
  type: number;
  prefix: number;
  suffix: number;
  swap: boolean;
}
interface Chapter {
  pageId: number;
  mangaId: number;
  pageCount: number;
  aesIvType: number | null;
  aesKey: string | null;
  actualImagePath: string;
  useServer: string;
}

const deployment = JSON.parse(
  readFileSync(new URL("../../deploy/defaults.json", import.meta.url), "utf8"),
) as {
  imageIv: string;
  payloadLayouts: Layout[];
};

let dataDir: string;
let service: RunningService;
let port: number;
let config: { imageServers: Record<string, string>; imageRefer: string; aesTypeMap: Record<string, string> };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "seeded-pages-"));
  service = await startService({ dataDir });
  port = service.ctx.port;
  const envelope = (await send({ port, path: "/cfg0/getAppBaseData" })).json();
  config = JSON.parse(openConfigTextWithTools(envelope.data as string).json) as typeof config;
});

afterAll(async () => {
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function chapterRecord(pageId: number): Promise<Chapter> {
  const envelope = (
    await send({
      port,
      path: "/api/mangaPageDetail",
      headers: { "content-type": "application/json", downloadFlag: "N" },
      body: JSON.stringify({ pageId }),
    })
  ).json();
  expect(envelope.status).toBe("S");
  return JSON.parse(openEmbeddedWithOpenssl(envelope.data as string).toString("utf8")) as Chapter;
}

/** GET of a URL as the image client sends it: "//img" rewritten once, Referer = imageRefer. */
function fetchImage(url: string, headers: Record<string, string> = { Referer: config.imageRefer }) {
  const target = new URL(url.replace("//img", "//secimg"));
  return send({ port, host: target.hostname, path: target.pathname, headers });
}

function pageUrl(chapter: Chapter, page: number): string {
  const ext = chapter.aesIvType === null ? "jpg" : chapter.aesIvType < 0 ? "app.webp" : "enc.webp";
  const base = config.imageServers[chapter.useServer];
  expect(base, `image server ${chapter.useServer}`).toBeDefined();
  const number = String(page).padStart(4, "0");
  return `${base}/comic/${chapter.mangaId}/${chapter.actualImagePath}/${number}.${ext}`;
}

/** Undoes the scheme the record names, with keys from the configuration and the deployment file. */
function openPage(chapter: Chapter, bytes: Buffer): Buffer {
  const type = chapter.aesIvType;
  if (type === null) return bytes;
  const imageIv = Buffer.from(deployment.imageIv, "utf8");
  if (type === 0) return opensslDecrypt(bytes, Buffer.from(chapter.aesKey!, "utf8"), imageIv);
  if (type > 0) return opensslDecrypt(bytes, Buffer.from(config.aesTypeMap[String(type)]!, "utf8"), imageIv);
  const layout = deployment.payloadLayouts.find((l) => l.type === type)!;
  const first = bytes.subarray(layout.prefix, layout.prefix + 16);
  const second = bytes.subarray(bytes.length - layout.suffix - 16, bytes.length - layout.suffix);
  const body = bytes.subarray(layout.prefix + 16, bytes.length - layout.suffix - 16);
  const [key, iv] = layout.swap ? [second, first] : [first, second];
  return opensslDecrypt(body, key, iv);
}

const pictureSize = (png: Buffer) => {
  const { width, height } = PNG.sync.read(png);
  return { width, height };
};

describe("seeded chapter pages through the whole wire", () => {
  it.each([
    ["plain", 2001, null],
    ["the chapter's own 16-character key", 2002, 0],
    ["the chapter's own 32-character key", 2003, 0],
    ["aesTypeMap entry 3", 2004, 3],
    ["aesTypeMap entry 5", 2005, 5],
    ["payload layout -1", 2006, -1],
    ["payload layout -100", 2007, -100],
  ])("%s: the first and last pages open into phone-comic pictures", async (_name, pageId, aesIvType) => {
    const chapter = await chapterRecord(pageId);
    expect(chapter.aesIvType).toBe(aesIvType);
    const pictures: Buffer[] = [];
    for (const page of [1, chapter.pageCount]) {
      const answer = await fetchImage(pageUrl(chapter, page));
      expect(answer.status).toBe(200);
      const picture = openPage(chapter, answer.body);
      const { width, height } = pictureSize(picture);
      expect(width).toBe(800);
      expect(height).toBeGreaterThanOrEqual(1100);
      expect(height).toBeLessThanOrEqual(2400);
      pictures.push(picture);
    }
    expect(pictures[0]!.equals(pictures[1]!)).toBe(false);
  });

  it("gives each chapter pictures of its own", async () => {
    const firstPage = async (pageId: number) => {
      const chapter = await chapterRecord(pageId);
      return openPage(chapter, (await fetchImage(pageUrl(chapter, 1))).body).toString("base64");
    };
    const pictures = await Promise.all([2001, 2002, 2004, 2006, 1001].map(firstPage));
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  it("serves the wrong-key chapter bytes that its own record cannot open", async () => {
    const chapter = await chapterRecord(2008);
    const answer = await fetchImage(pageUrl(chapter, 1));
    expect(answer.status).toBe(200);
    expect(() => pictureSize(openPage(chapter, answer.body))).toThrow();
  });

  it.each([
    ["no Referer", {}],
    ["another Referer", { Referer: "http://127.0.0.1:1" }],
  ])("refuses a page with %s", async (_name, headers) => {
    const chapter = await chapterRecord(2001);
    expect((await fetchImage(pageUrl(chapter, 1), headers)).status).toBe(403);
  });

  it("answers 404 past the last page and for the chapter of no pages", async () => {
    const chapter = await chapterRecord(2001);
    expect((await fetchImage(pageUrl(chapter, chapter.pageCount + 1))).status).toBe(404);
    const empty = await chapterRecord(2009);
    expect(empty.pageCount).toBe(0);
    expect((await fetchImage(pageUrl(empty, 1))).status).toBe(404);
  });

  it("names an image server the configuration does not hold for the unknown-server chapter", async () => {
    const chapter = await chapterRecord(2010);
    expect(config.imageServers[chapter.useServer]).toBeUndefined();
  });

  it("serves the cover that a comic's mangaCover names", async () => {
    const envelope = (
      await send({
        port,
        path: "/api/ComicDetail",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ mangaId: 3 }),
      })
    ).json();
    const comic = JSON.parse(openEmbeddedWithOpenssl(envelope.data as string).toString("utf8")) as {
      mangaCover: string;
    };
    expect(comic.mangaCover).toMatch(/^http:\/\/img\d+\.localhost:\d+\/comic\/3\/cover\.jpg$/);
    const answer = await fetchImage(comic.mangaCover);
    expect(answer.status).toBe(200);
    expect(pictureSize(answer.body).width).toBeGreaterThan(0);
  });
});
