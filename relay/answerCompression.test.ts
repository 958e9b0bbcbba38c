// JSON answers come compressed in the coding the browser's own request accepts, and decode to the
// bytes upstream sent; pictures, answers upstream coded itself, small answers and the relay's own
// failures come as they are.
import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseCoding } from "./answerCompression.ts";
import { listen, relayRig } from "./testing/relayRig.ts";

// An enciphered answer as the service sends it: Base64 text inside a JSON envelope.
const JSON_ANSWER = Buffer.from(
  JSON.stringify({ status: "S", message: "", data: randomBytes(24 * 1024).toString("base64") }),
);
const SMALL_JSON = Buffer.from(JSON.stringify({ status: "S", message: "", data: "short" }));
const PICTURE = randomBytes(32 * 1024);
const CODED_JSON = gzipSync(JSON_ANSWER);

const answers: Record<string, { type: string; body: Buffer; encoding?: string }> = {
  "/json": { type: "application/json; charset=utf-8", body: JSON_ANSWER },
  "/small": { type: "application/json", body: SMALL_JSON },
  "/picture": { type: "image/jpeg", body: PICTURE },
  "/coded": { type: "application/json", body: CODED_JSON, encoding: "gzip" },
};
const upstream = createServer((req, res) => {
  const answer = answers[req.url ?? ""];
  if (!answer) return void res.writeHead(404).end();
  res
    .writeHead(200, {
      "content-type": answer.type,
      "content-length": String(answer.body.length),
      ...(answer.encoding ? { "content-encoding": answer.encoding } : {}),
    })
    .end(answer.body);
});
let port = 0;
const rig = relayRig(() => ({
  configEndpoints: [],
  allowedHosts: [`api.localhost:${port}`],
  log: () => undefined,
}));

beforeAll(async () => {
  port = await listen(upstream);
  await rig.start();
});
afterAll(async () => {
  await rig.stop();
  await new Promise((r) => upstream.close(r));
});

const api = (path: string) => `http://api.localhost:${port}${path}`;

/** A relayed answer as sent and decoded; `accept` is the browser's own Accept-Encoding, `carried` what the page asks to carry. */
async function relayed(target: string, accept?: string, carried: Record<string, string> = {}) {
  const answer = await rig.relayed(target, {
    headers: carried,
    outer: accept === undefined ? {} : { "accept-encoding": accept },
  });
  const bytes = Buffer.from(await answer.body.arrayBuffer());
  const encoding = answer.headers["content-encoding"] as string | undefined;
  const decoded =
    encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes;
  return {
    status: answer.statusCode,
    encoding,
    vary: answer.headers.vary,
    length: answer.headers["content-length"],
    bytes,
    decoded,
  };
}

describe("the coding the browser accepts", () => {
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["GZIP, BR", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=0", "gzip"],
    ["br;q=0.1", "br"],
    ["deflate, identity", null],
    ["*", null],
    ["", null],
  ])("%j answers in %s", (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
  });
});

describe("a relayed JSON answer", () => {
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("asked with Accept-Encoding %s comes coded %s, whole", async (accept, coding) => {
    const answer = await relayed(api("/json"), accept);
    expect(answer.status).toBe(200);
    expect(answer.encoding).toBe(coding);
    expect(answer.decoded.equals(JSON_ANSWER)).toBe(true);
    if (coding) {
      expect([answer.vary, answer.length]).toEqual(["accept-encoding", undefined]);
      expect(answer.bytes.length).toBeLessThan(JSON_ANSWER.length * 0.8);
    } else {
      expect(answer.length).toBe(String(JSON_ANSWER.length));
    }
  });

  it("follows the browser's own Accept-Encoding, never one the page asks the relay to carry", async () => {
    const answer = await relayed(api("/json"), undefined, { "Accept-Encoding": "br" });
    expect(answer.encoding).toBeUndefined();
    expect(answer.decoded.equals(JSON_ANSWER)).toBe(true);
  });
});

describe("answers that come as they are, even to a browser that accepts Brotli", () => {
  it.each([
    ["a picture", "/picture", PICTURE, undefined],
    ["a small JSON answer", "/small", SMALL_JSON, undefined],
    ["a JSON answer upstream coded itself", "/coded", CODED_JSON, "gzip"],
  ])("%s", async (_name, path, sentBytes, encoding) => {
    const answer = await relayed(api(path), "br");
    expect([answer.encoding, answer.length]).toEqual([encoding, String(sentBytes.length)]);
    expect(answer.bytes.equals(sentBytes)).toBe(true);
  });

  it("the relay's own refusal", async () => {
    const answer = await relayed("http://elsewhere.localhost/json", "br");
    expect([answer.status, answer.encoding]).toEqual([403, undefined]);
    expect(answer.bytes.length).toBeGreaterThan(0);
  });
});
