/*
 * Serves a temporary folder over real HTTP and checks which form of a file goes out: raw, or its
 * stored .br or .gz copy. One server and folder are set up once and shared by the tests; the test
 * of a changed file adds files under a name of its own, so the others are not disturbed. Requests
 * go through a raw client, and the bodies are decoded here and compared with the original bytes.
 * The last table calls the Accept-Encoding parser directly, without the server.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncodings, createStaticHandler } from "./staticFiles.ts";

/**
 * The repeated text compresses well, so a coded body is clearly shorter than the raw one.
 */
const PAGE = Buffer.from(`<!doctype html><title>page</title>${"<p>text</p>".repeat(50)}`);
const SCRIPT = Buffer.from("console.log('hello');\n".repeat(100));
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]);

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: fetch would decode the body and hide what went over the wire. */
function get(base: string, path: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's request adds no Accept-Encoding of its own, so undefined tests a client that sends no
    // such header, which differs from sending an empty one.
    const req = request(base + path, {
      headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding },
    });
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      // The chunks are joined as bytes, since turning a compressed body into text would damage it.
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
 * Keyed by Content-Encoding; "none" is this test's own word for an answer without that header.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  none: (b) => b,
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe("the built app's files", () => {
  let server: Server;
  let base: string;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-files-"));
    mkdirSync(join(dir, "assets"));
    const files: [string, Buffer][] = [
      ["index.html", PAGE],
      ["assets/main-abcd1234.js", SCRIPT],
      ["assets/cover.png", PICTURE],
    ];
    // Each raw file is written before its copies, so the copies are not the older ones; the test
    // of a changed file turns that order round. The picture gets no copies.
    for (const [name, bytes] of files) {
      writeFileSync(join(dir, name), bytes);
      if (name.endsWith(".png")) continue;
      writeFileSync(join(dir, name + ".br"), brotliCompressSync(bytes));
      writeFileSync(join(dir, name + ".gz"), gzipSync(bytes));
    }
    server = createServer(createStaticHandler(dir));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(
    () =>
      new Promise<void>((r) => {
        // close waits for open connections, so the kept-alive ones are ended right after it;
        // otherwise its callback could be held up.
        server.close(() => r());
        server.closeAllConnections();
      }),
  );

  // The order in the header does not decide: "gzip, deflate, br, zstd" still gives Brotli. In
  // "br;q=0, gzip;q=0.5" the zero refuses Brotli and leaves gzip, while "*" admits both and Brotli
  // wins.
  it.each([
    ["a script, Brotli preferred", "/assets/main-abcd1234.js", "gzip, deflate, br, zstd", "br", SCRIPT],
    ["a script, gzip only", "/assets/main-abcd1234.js", "gzip", "gzip", SCRIPT],
    ["a script, Brotli refused", "/assets/main-abcd1234.js", "br;q=0, gzip;q=0.5", "gzip", SCRIPT],
    ["a script, any coding", "/assets/main-abcd1234.js", "*", "br", SCRIPT],
    ["a script, nothing accepted", "/assets/main-abcd1234.js", undefined, "none", SCRIPT],
    ["a script, only identity", "/assets/main-abcd1234.js", "identity", "none", SCRIPT],
    ["the page", "/", "br, gzip", "br", PAGE],
    ["the page for a route", "/?route=/themeSettings", "gzip", "gzip", PAGE],
    ["the page raw", "/", undefined, "none", PAGE],
  ])("sends %s with the right coding and length", async (_name, path, accept, coding, bytes) => {
    const answer = await get(base, path, accept);
    // The length is compared with the bytes received, so announcing the raw size for a compressed
    // body would fail. Vary is expected on raw answers too, because another client may get a coded
    // one from the same address.
    expect([
      answer.status,
      answer.headers["content-encoding"] ?? "none",
      answer.headers["vary"],
      Number(answer.headers["content-length"]),
    ]).toEqual([200, coding, "Accept-Encoding", answer.body.length]);
    // Decoding shows that the body really is in the coding the header names.
    expect(decode[coding]!(answer.body).equals(bytes)).toBe(true);
  });

  it("sends a file changed after its copies were written raw, not an older file's copy", async () => {
    const changed = Buffer.from("console.log('changed in place');\n".repeat(50));
    // Both copies hold SCRIPT, different text from the file itself, so a stale copy would show in
    // the body.
    writeFileSync(join(dir, "assets", "edited-abcd1234.js.br"), brotliCompressSync(SCRIPT));
    writeFileSync(join(dir, "assets", "edited-abcd1234.js.gz"), gzipSync(SCRIPT));
    writeFileSync(join(dir, "assets", "edited-abcd1234.js"), changed);
    // Writes this close together may get nearly equal times, so the file is set 5 s ahead to be
    // plainly newer than its copies.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, "assets", "edited-abcd1234.js"), later, later);
    const answer = await get(base, "/assets/edited-abcd1234.js", "br, gzip");
    // No coding is expected although the client accepts both and both copies exist.
    expect([answer.status, answer.headers["content-encoding"]]).toEqual([200, undefined]);
    expect(answer.body.equals(changed)).toBe(true);
  });

  // Without copies the answer is the same for every Accept-Encoding, so caches need no Vary.
  it("sends a picture as it is, without a Vary", async () => {
    const answer = await get(base, "/assets/cover.png", "br, gzip");
    expect([answer.status, answer.headers["content-encoding"], answer.headers["vary"]]).toEqual([
      200,
      undefined,
      undefined,
    ]);
    expect(answer.body.equals(PICTURE)).toBe(true);
  });

  // Missing files must not get the page: a browser asking for a vanished script would receive HTML
  // with a 200. The navigation to an unknown path does get it.
  it.each([
    ["the missing icon", "/favicon.ico", 404],
    ["a missing source map", "/assets/main-abcd1234.js.map", 404],
    ["a vanished chunk of an earlier build", "/assets/Gone-zzzz9999.js", 404],
    ["a navigation to an unknown path", "/some/where", 200],
  ])("answers %s at %s with %i", async (_name, path, status) => {
    const answer = await get(base, path, "br");
    expect(answer.status).toBe(status);
    // The request accepts Brotli, so the page arrives as its .br copy and is decoded before
    // comparing.
    if (status === 200) expect(brotliDecompressSync(answer.body).equals(PAGE)).toBe(true);
  });

  // Names and the q parameter are read in any letter case. In "*;q=0.1, gzip;q=0" the wildcard
  // admits Brotli, but gzip's own entry overrides it. "deflate" gives nothing, as just the two
  // stored codings count.
  it.each([
    [undefined, []],
    ["", []],
    ["gzip, br", ["br", "gzip"]],
    ["BR;Q=1.0", ["br"]],
    ["*;q=0.1, gzip;q=0", ["br"]],
    ["deflate", []],
  ])("reads Accept-Encoding %j as %j", (header, accepted) => {
    // Sorting means only membership is compared here; which coding is preferred is checked over
    // HTTP above.
    expect([...acceptedEncodings(header)].sort()).toEqual(accepted);
  });
});
