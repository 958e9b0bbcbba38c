// JSON answers come compressed in the coding the browser's own request accepts, and decode to the
// bytes upstream sent; pictures, answers upstream coded itself, small answers and the relay's own
// failures come as they are.
import { randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { request } from "undici";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseCoding } from "./answerCompression.ts";
import { createRelay, type RelayHandler } from "./createRelay.ts";

const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );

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
let relay: RelayHandler;
let relayServer: Server;
let relayUrl = "";
let port = 0;

beforeAll(async () => {
  port = await listen(upstream);
  relay = createRelay({ configEndpoints: [], allowedHosts: [`api.localhost:${port}`], log: () => undefined });
  relayServer = createServer((req, res) => {
    void relay(req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  relayUrl = `http://127.0.0.1:${await listen(relayServer)}`;
});
afterAll(async () => {
  await relay.close();
  await new Promise((r) => relayServer.close(r));
  await new Promise((r) => upstream.close(r));
});

async function relayed(path: string, headers: Record<string, string> = {}) {
  const answer = await request(`${relayUrl}/__relay`, {
    method: "POST",
    headers: { "x-relay": "1", "x-relay-target": `http://api.localhost:${port}${path}`, ...headers },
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
    sent: bytes.length,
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
    const answer = await relayed("/json", { "accept-encoding": accept });
    expect(answer.status).toBe(200);
    expect(answer.encoding).toBe(coding);
    expect(answer.decoded.equals(JSON_ANSWER)).toBe(true);
    if (coding) {
      expect([answer.vary, answer.length]).toEqual(["accept-encoding", undefined]);
      expect(answer.sent).toBeLessThan(JSON_ANSWER.length * 0.8);
    } else {
      expect(answer.length).toBe(String(JSON_ANSWER.length));
    }
  });

  it("follows the browser's own Accept-Encoding, never one the page asks the relay to carry", async () => {
    const carried = encodeURIComponent(JSON.stringify({ "Accept-Encoding": "br" }));
    const answer = await relayed("/json", { "x-relay-headers": carried });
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
    const answer = await request(`${relayUrl}/__relay`, {
      method: "POST",
      headers: {
        "x-relay": "1",
        "x-relay-target": `http://api.localhost:${port}${path}`,
        "accept-encoding": "br",
      },
    });
    const bytes = Buffer.from(await answer.body.arrayBuffer());
    expect([answer.headers["content-encoding"], answer.headers["content-length"]]).toEqual([
      encoding,
      String(sentBytes.length),
    ]);
    expect(bytes.equals(sentBytes)).toBe(true);
  });

  it("the relay's own refusal", async () => {
    const answer = await request(`${relayUrl}/__relay`, {
      method: "POST",
      headers: {
        "x-relay": "1",
        "x-relay-target": "http://elsewhere.localhost/json",
        "accept-encoding": "br",
      },
    });
    const text = await answer.body.text();
    expect([answer.statusCode, answer.headers["content-encoding"]]).toEqual([403, undefined]);
    expect(text.length).toBeGreaterThan(0);
  });
});
