/*
 * Runs the image host behind a real HTTP server on a loopback port and checks the bytes and status
 * codes it answers with. A fixed set of chapters, one per encryption scheme or edge case, stands
 * in for the catalogue, and a temporary folder takes the files the host writes. Requests name the
 * wanted host in the Host header, and the replies are decrypted and compared with pictures
 * rendered afresh in the test. The server, port and origin are shared by all suites and exist only
 * once beforeAll has run.
 */
import { readFileSync } from "node:fs";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DeploymentDefaults, ImageChapter, ServiceContext } from "../contracts.ts";
import { createImageHost } from "./index.ts";
import { pageHeight, renderAvatarPng, renderPagePng } from "./pictures.ts";
import { imageTypeKeys } from "../config/imageKeys.ts";
import { opensslDecrypt } from "../app/testing/testRequests.ts";

const defaults = JSON.parse(
  readFileSync(new URL("../../deploy/defaults.json", import.meta.url), "utf8"),
) as DeploymentDefaults;

const KEY16 = "Ab3dEf6hIj9kLm2n";
const KEY32 = "Qr5tUv8wXy1zAb4cDe7fGh0iJk3lMn6o";
const WRONG_KEY = "Zz9yXx8wVv7uTt6s";

/**
 * The extra fields are spread last and win over the defaults. An encrypted chapter gets the
 * placeholder key "unused" unless the caller passes one, as only the aesIvType 0 chapters do. The
 * colour follows from the id: 2001 % 17 gives 12.
 */
function chapter(pageId: number, aesIvType: number | null, extra: Partial<ImageChapter> = {}): ImageChapter {
  return {
    mangaId: 2,
    pageId,
    actualImagePath: `path${pageId}`,
    pageCount: 3,
    aesIvType,
    aesKey: aesIvType === null ? null : "unused",
    colourIndex: pageId % 17,
    ...extra,
  };
}

/**
 * Each chapter has its own pageId and so its own image path, which lets the lookup in beforeAll
 * find exactly one. Three pages is the default, so page 4 is the first one out of range; "empty"
 * and "long" move that limit to 0 and 20000.
 */
const chapters = {
  plain: chapter(2001, null),
  own16: chapter(2002, 0, { aesKey: KEY16 }),
  own32: chapter(2003, 0, { aesKey: KEY32 }),
  type3: chapter(2004, 3),
  type5: chapter(2005, 5),
  type7: chapter(2006, 7),
  layoutFirst: chapter(2007, -1),
  layoutSwapped: chapter(2008, -2),
  layoutLast: chapter(2009, -100),
  wrongKey: chapter(2010, 0, { aesKey: KEY16, encryptionKeyOverride: WRONG_KEY }),
  wrongKeyLayout: chapter(2011, -1, { encryptionKeyOverride: WRONG_KEY }),
  empty: chapter(2012, null, { pageCount: 0 }),
  long: chapter(2013, null, { pageCount: 20000 }),
};
const chapterList = Object.values(chapters);
/**
 * Only user 1 has an avatar, which is what makes user 3 a missing one further down.
 */
const avatars = new Map<number, Buffer>([[1, renderAvatarPng(1)]]);

interface Reply {
  status: number;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

let server: Server;
let port: number;
let origin: string;
let dataDir: string;
/**
 * Plain running totals that are never reset, so a test has to compare them with a copy taken
 * beforehand.
 */
const gauge = { started: 0, ended: 0 };

/**
 * The default Referer is evaluated at each call, after beforeAll has set the origin. Passing any
 * headers replaces it entirely, so {} sends no Referer at all.
 */
function get(
  host: string,
  path: string,
  headers: Record<string, string> = { Referer: origin },
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: "127.0.0.1",
      port,
      path,
      method: "GET",
      headers: { Host: `${host}:${port}`, ...headers },
    });
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Any status resolves, error codes included; only transport failures reject.
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Pads to at least four digits: 2 becomes "0002", while 12345 keeps all five.
 */
const page = (c: ImageChapter, n: number, ext: string) =>
  `/comic/${c.mangaId}/${c.actualImagePath}/${String(n).padStart(4, "0")}.${ext}`;
/**
 * The expected bytes are rendered again rather than stored, which works because renderPagePng
 * gives the same bytes for the same input, as the first suite checks.
 */
const pictureOf = (c: ImageChapter, n: number) =>
  renderPagePng({ mangaId: c.mangaId, pageId: c.pageId, page: n, colourIndex: c.colourIndex });

/**
 * Takes a wrapped file apart: prefix, 16 bytes, body, 16 bytes, suffix. With a prefix of 3 and a
 * suffix of 5, a 100-byte file splits into 3 to 19, 19 to 79 and 79 to 95, end excluded. The
 * layout's swap flag tells which 16-byte block is the key and which the IV.
 */
function sliceLayout(bytes: Buffer, type: number): { key: Buffer; iv: Buffer; body: Buffer } {
  const layout = defaults.payloadLayouts.find((entry) => entry.type === type)!;
  const first = bytes.subarray(layout.prefix, layout.prefix + 16);
  const second = bytes.subarray(bytes.length - layout.suffix - 16, bytes.length - layout.suffix);
  const body = bytes.subarray(layout.prefix + 16, bytes.length - layout.suffix - 16);
  return layout.swap ? { key: second, iv: first, body } : { key: first, iv: second, body };
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "image-host-"));
  // The handlers need the port in their context, and the port is known only after listen, so the
  // server starts with an empty holder. No test sends a request before beforeAll has filled it.
  const host: { handlers?: ReturnType<typeof createImageHost> } = {};
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The pattern is not anchored, so it matches secimg1.localhost as well as img1.localhost.
    // Every other host, cdn.example included, goes to the avatar handler.
    const isImageHost = /img\d+\.localhost/.test(req.headers.host ?? "");
    void (isImageHost ? host.handlers!.handleImageHost : host.handlers!.handleAvatar)(req, res);
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  const ctx: ServiceContext = {
    origin,
    port,
    imageServers: { s1: `http://img1.localhost:${port}` },
    dataDir,
    defaults,
    // A fixed clock keeps the run independent of the real date.
    now: () => Date.UTC(2024, 0, 1),
  };
  host.handlers = createImageHost(
    ctx,
    {
      // Both the comic id and the path must match, so a real path under another comic finds
      // nothing.
      chapterForImages: (mangaId, path) =>
        chapterList.find((c) => c.mangaId === mangaId && c.actualImagePath === path),
      hasComic: (mangaId) => mangaId === 2,
      avatar: (userId) => avatars.get(userId),
    },
    { onPageRequestStart: () => gauge.started++, onPageRequestEnd: () => gauge.ended++ },
  );
});

afterAll(async () => {
  // The folder is removed only after the server has closed, so no open request loses its files
  // midway.
  await new Promise((resolve) => server.close(resolve));
  await rm(dataDir, { recursive: true, force: true });
});

describe("pictures", () => {
  it("draws chapter pages as valid PNGs of phone-comic size, deterministic and distinct", () => {
    // The shortest and the tallest of 300 pages, and two in between: sizes must hold at both extremes.
    const candidates = Array.from({ length: 300 }, (_, i) => ({
      mangaId: 1,
      pageId: 7,
      page: i + 1,
      colourIndex: 3,
    }));
    // Sorting by computed height puts the extremes at 0 and 299, so only four of the 300
    // candidates have to be rendered.
    candidates.sort((a, b) => pageHeight(a.pageId, a.page) - pageHeight(b.pageId, b.page));
    const specs = [candidates[0]!, candidates[100]!, candidates[200]!, candidates[299]!];
    const samples = specs.map((spec) => ({ spec, bytes: renderPagePng(spec) }));
    for (const sample of samples) {
      const png = PNG.sync.read(sample.bytes);
      expect(png.width).toBe(800);
      expect(png.height).toBeGreaterThanOrEqual(1100);
      expect(png.height).toBeLessThanOrEqual(2400);
      expect(sample.bytes.length).toBeGreaterThanOrEqual(50 * 1024);
      expect(sample.bytes.length).toBeLessThanOrEqual(300 * 1024);
    }
    expect(renderPagePng(samples[0]!.spec).equals(samples[0]!.bytes)).toBe(true);
    // Buffers in a Set would compare by identity and always look distinct; as base64 texts they
    // compare by content.
    expect(new Set(samples.map((s) => s.bytes.toString("base64"))).size).toBe(samples.length);
  });

  it("gives the same chapter one colour and different chapters different ones", () => {
    const colourAt = (pageId: number, n: number, colourIndex: number) => {
      const png = PNG.sync.read(renderPagePng({ mangaId: 1, pageId, page: n, colourIndex }));
      // Average over a strip below the header, away from the page number.
      let [r, g, b] = [0, 0, 0];
      for (let x = 0; x < 800; x++) {
        // Four bytes per pixel at width 800, so row 100 starts at byte 320000.
        const i = (100 * 800 + x) * 4;
        r += png.data[i]!;
        g += png.data[i + 1]!;
        b += png.data[i + 2]!;
      }
      // The mean of each channel is reduced to steps of 16, so small differences in the drawing do
      // not count: means from 120 to just under 136 all give 8.
      return [r, g, b].map((v) => Math.round(v / 800 / 16));
    };
    expect(colourAt(7, 1, 3)).toEqual(colourAt(7, 2, 3));
    // The page number stays the same here, so the difference has to come from the chapter.
    expect(colourAt(7, 1, 3)).not.toEqual(colourAt(8, 1, 4));
  });

  it("draws avatars per seed", () => {
    expect(PNG.sync.read(renderAvatarPng(5)).width).toBeGreaterThan(0);
    expect(renderAvatarPng(5).equals(renderAvatarPng(5))).toBe(true);
    expect(renderAvatarPng(5).equals(renderAvatarPng(6))).toBe(false);
  });
});

describe("chapter pages by scheme", () => {
  // The enc.webp pages share this one IV from the deployment defaults, while app.webp pages carry
  // their own.
  const iv = Buffer.from(defaults.imageIv, "utf8");

  it("serves a plain chapter's pages as the picture itself, with Content-Length", async () => {
    const reply = await get("secimg1.localhost", page(chapters.plain, 2, "jpg"));
    expect(reply.status).toBe(200);
    // Compares the announced length with the bytes that really arrived.
    expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
    expect(reply.body.equals(pictureOf(chapters.plain, 2))).toBe(true);
  });

  // The first two rows take the key from the chapter record and the next three from imageTypeKeys
  // by aesIvType. The last chapter has both a record key and an override, and the override must
  // win.
  it.each([
    ["the chapter's own 16-character key", chapters.own16, KEY16],
    ["the chapter's own 32-character key", chapters.own32, KEY32],
    ["aesTypeMap entry 3", chapters.type3, imageTypeKeys["3"]!],
    ["aesTypeMap entry 5", chapters.type5, imageTypeKeys["5"]!],
    ["aesTypeMap entry 7", chapters.type7, imageTypeKeys["7"]!],
    ["the override key of a broken chapter", chapters.wrongKey, WRONG_KEY],
  ])("encrypts enc.webp pages under %s and the image IV", async (_name, c, keyText) => {
    const reply = await get("secimg2.localhost", page(c, 1, "enc.webp"));
    expect(reply.status).toBe(200);
    expect(opensslDecrypt(reply.body, Buffer.from(keyText, "utf8"), iv).equals(pictureOf(c, 1))).toBe(true);
  });

  it("does not let the broken chapter decrypt under the key its record names", async () => {
    const reply = await get("secimg1.localhost", page(chapters.wrongKey, 2, "enc.webp"));
    // Decryption has to fail outright here; merely getting different bytes would not pass.
    expect(() => opensslDecrypt(reply.body, Buffer.from(KEY16, "utf8"), iv)).toThrow();
  });

  it.each([
    ["-1 (no prefix, key first)", chapters.layoutFirst, -1],
    ["-2 (no suffix, IV first)", chapters.layoutSwapped, -2],
    ["-100", chapters.layoutLast, -100],
  ])("wraps app.webp pages in layout %s with their own key and IV", async (_name, c, type) => {
    const reply = await get("secimg1.localhost", page(c, 1, "app.webp"));
    expect(reply.status).toBe(200);
    // The key and IV come out of the reply itself, so the test needs no key from the chapter
    // record.
    const { key, iv: layoutIv, body } = sliceLayout(reply.body, type);
    expect(opensslDecrypt(body, key, layoutIv).equals(pictureOf(c, 1))).toBe(true);
  });

  it("uses fresh keys per image, and keeps each image's bytes once made", async () => {
    // No earlier test asks for pages 2 and 3 of this chapter, so the two requests for page 3
    // arrive together before it has been made. They must still get identical bytes, although every
    // image has a random-looking key of its own.
    const [first, again, other] = await Promise.all([
      get("secimg1.localhost", page(chapters.layoutFirst, 3, "app.webp")),
      get("secimg1.localhost", page(chapters.layoutFirst, 3, "app.webp")),
      get("secimg1.localhost", page(chapters.layoutFirst, 2, "app.webp")),
    ]);
    expect(first.body.equals(again.body)).toBe(true);
    // A later request, after the first ones have finished, must also get the same bytes.
    expect(
      (await get("secimg1.localhost", page(chapters.layoutFirst, 3, "app.webp"))).body.equals(first.body),
    ).toBe(true);
    expect(sliceLayout(first.body, -1).key.equals(sliceLayout(other.body, -1).key)).toBe(false);
  });

  it("encrypts a broken layout chapter's body under the override key, not the embedded one", async () => {
    const reply = await get("secimg1.localhost", page(chapters.wrongKeyLayout, 1, "app.webp"));
    const { key, iv: layoutIv, body } = sliceLayout(reply.body, -1);
    // The file still carries a key in its usual place, but that key does not open the body. The
    // embedded IV is the right one, as the next check uses it with the override key.
    expect(() => opensslDecrypt(body, key, layoutIv)).toThrow();
    expect(
      opensslDecrypt(body, Buffer.from(WRONG_KEY, "utf8"), layoutIv).equals(
        pictureOf(chapters.wrongKeyLayout, 1),
      ),
    ).toBe(true);
  });

  it("keeps pictures on disk under the data folder", async () => {
    // Requested first so that the file exists whatever other tests have run.
    await get("secimg1.localhost", page(chapters.plain, 1, "jpg"));
    const files = await readdir(join(dataDir, "images"), { recursive: true });
    // The file name holds the page number and colour index, here "0001-c12.png", since 2001 % 17
    // is 12.
    expect(files.some((f) => f.endsWith("0001-c" + chapters.plain.colourIndex + ".png"))).toBe(true);
    expect(files.some((f) => f.endsWith(".tmp"))).toBe(false);
  });

  it("keeps all digits of a page number past 9999", async () => {
    // 12345 lies within the chapter's 20000 pages, so the answer depends on reading all five
    // digits; the picture shows which page was understood.
    const reply = await get("secimg1.localhost", `/comic/2/${chapters.long.actualImagePath}/12345.jpg`);
    expect(reply.status).toBe(200);
    expect(reply.body.equals(pictureOf(chapters.long, 12345))).toBe(true);
  });
});

describe("access and missing pictures", () => {
  const plainPage = page(chapters.plain, 1, "jpg");

  // The table is built before beforeAll runs, when the origin is still unset, so "ORIGIN" marks
  // where the test body fills it in. The trailing-slash row shows that the Referer must equal the
  // origin exactly.
  it.each([
    ["no Referer", "secimg1.localhost", plainPage, {}],
    ["another Referer", "secimg1.localhost", plainPage, { Referer: "http://evil.example" }],
    ["the origin with a trailing slash", "secimg1.localhost", plainPage, { Referer: "ORIGIN/" }],
    ["a cover without Referer", "secimg1.localhost", "/comic/2/cover.jpg", {}],
    ["an avatar without Referer", "127.0.0.1", "/user/image/1", {}],
  ])("refuses %s with 403", async (_name, host, path, headers: Record<string, string>) => {
    const fixed = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace("ORIGIN", origin)]),
    );
    expect((await get(host, path, fixed)).status).toBe(403);
  });

  // These requests carry the valid default Referer, so a 404 cannot be a disguised access refusal.
  // Page 0 and page 4 sit just outside the chapter's range of 1 to 3, and the extension must fit
  // the chapter's scheme in both directions.
  it.each([
    ["the img host, even for a real page", "img1.localhost", plainPage],
    ["the img host's cover", "img2.localhost", "/comic/2/cover.jpg"],
    ["an unknown host", "cdn.example", plainPage],
    ["a page beyond pageCount", "secimg1.localhost", page(chapters.plain, 4, "jpg")],
    ["page 0", "secimg1.localhost", page(chapters.plain, 0, "jpg")],
    ["a page of a chapter with no pages", "secimg1.localhost", page(chapters.empty, 1, "jpg")],
    ["a three-digit page name", "secimg1.localhost", `/comic/2/${chapters.plain.actualImagePath}/001.jpg`],
    ["an over-padded page name", "secimg1.localhost", `/comic/2/${chapters.plain.actualImagePath}/00001.jpg`],
    ["a plain page asked as enc.webp", "secimg1.localhost", page(chapters.plain, 1, "enc.webp")],
    ["an encrypted page asked as jpg", "secimg1.localhost", page(chapters.own16, 1, "jpg")],
    ["a layout page asked as enc.webp", "secimg1.localhost", page(chapters.layoutFirst, 1, "enc.webp")],
    ["an unknown chapter path", "secimg1.localhost", "/comic/2/nosuch/0001.jpg"],
    [
      "a chapter under another comic",
      "secimg1.localhost",
      `/comic/3/${chapters.plain.actualImagePath}/0001.jpg`,
    ],
    ["an escaping chapter path", "secimg1.localhost", "/comic/2/..%2F..%2F..%2Fetc/0001.jpg"],
    ["a non-numeric comic id", "secimg1.localhost", `/comic/2x/${chapters.plain.actualImagePath}/0001.jpg`],
    ["an unknown comic's cover", "secimg1.localhost", "/comic/99/cover.jpg"],
    ["an avatar never uploaded", "127.0.0.1", "/user/image/3"],
    ["a malformed avatar id", "127.0.0.1", "/user/image/..%2F1"],
  ])("answers 404 for %s", async (_name, host, path) => {
    expect((await get(host, path)).status).toBe(404);
  });

  it("serves covers and avatars plain; an avatar's ?v= query is ignored", async () => {
    const cover = await get("secimg1.localhost", "/comic/2/cover.jpg");
    expect(cover.status).toBe(200);
    // The cover is PNG data although its address ends in .jpg.
    expect(PNG.sync.read(cover.body)).toMatchObject({ width: 300, height: 400 });
    const avatar = await get("127.0.0.1", "/user/image/1?v=1700000000");
    expect(avatar.status).toBe(200);
    expect(avatar.body.equals(avatars.get(1)!)).toBe(true);
  });

  it("answers the guest avatar with 500, so a stray request shows", async () => {
    // A 500 sets this id apart from an avatar that was never uploaded, which gets a 404.
    expect((await get("127.0.0.1", "/user/image/-1")).status).toBe(500);
  });

  it("counts chapter-page requests in the gauge, and nothing else", async () => {
    // A copy is needed because the callbacks keep changing the same object.
    const before = { ...gauge };
    await Promise.all([
      get("secimg1.localhost", page(chapters.own16, 2, "enc.webp")),
      get("secimg1.localhost", page(chapters.plain, 9, "jpg")),
      get("secimg1.localhost", "/comic/2/cover.jpg"),
      get("127.0.0.1", "/user/image/1"),
      get("img1.localhost", plainPage),
    ]);
    // The two are page 2 of own16 and page 9 of plain. The latter lies beyond its 3 pages but
    // still counts; the cover, the avatar and the img1 request do not.
    expect(gauge.started - before.started).toBe(2);
    // Each start must be matched by an end, for the missing page too, or a gauge fed by these
    // callbacks would never fall back.
    expect(gauge.ended - before.ended).toBe(2);
  });
});
