// No configuration answer the relay cannot read reaches the page: each row is a way a page script
// could ask for one, and each is checked on the body as the browser would read it (decoded per its
// Content-Encoding, a leading byte-order mark dropped, the configuration deciphered).
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { brotliDecompressSync, gunzipSync, gzipSync, inflateSync } from "node:zlib";
import { request } from "undici";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createRelay, type RelayHandler } from "./createRelay.ts";
import { configText, embeddedKeyText, makePki, readConfigText } from "./testing/wireFixtures.ts";

const pki = makePki();
const credentials = {
  apiEncryptedCertPem: embeddedKeyText(pki.apiCertPem),
  apiEncryptedKeyPem: embeddedKeyText(pki.apiKeyPem),
  apiEncryptedKeyPassword: embeddedKeyText("pw"),
};
let port = 0;
const configFields = () => ({ apiBaseUrl: `http://shared.localhost:${port}/api`, ...credentials });
/** The upstream's own configuration text: any piece of it in the page's hands is a leak. */
let upstreamData = "";
const seen: { path: string; headers: IncomingMessage["headers"] }[] = [];

/** A lenient upstream, like a static-file server or CDN: it serves an endpoint under alias paths too,
 * codes its answer when asked and honours ranges. `?mode=` picks a fault. */
function upstreamRoute(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? "/", "http://x");
  seen.push({ path: url.pathname, headers: req.headers });
  if (!/^\/cfg\d\/getAppBaseData/.test(url.pathname)) {
    res.writeHead(200, { "content-type": "application/json" }).end('{"status":"S","data":"api"}');
    return;
  }
  const mode = url.searchParams.get("mode");
  const envelope = { status: "S", message: "", data: upstreamData as unknown };
  if (mode === "E") Object.assign(envelope, { status: "E", message: "维护中", data: null });
  if (mode === "list-data") envelope.data = [upstreamData];
  let body = Buffer.from(JSON.stringify(envelope), "utf8");
  if (mode === "bom") body = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), body]);
  if (mode === "list-config") body = Buffer.from(JSON.stringify({ ...envelope, data: configText("[1]") }));
  const headers: Record<string, string> = { "content-type": "application/json" };
  const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? "");
  let status = mode === "unavailable" ? 503 : 200;
  if (range) {
    status = 206;
    headers["content-range"] = `bytes ${range[1]}-${body.length - 1}/${body.length}`;
    body = body.subarray(Number(range[1]));
  }
  if (mode === "always-gzip" || /gzip/.test(req.headers["accept-encoding"] ?? "")) {
    headers["content-encoding"] = "gzip";
    body = gzipSync(body);
  }
  res.writeHead(status, headers).end(body);
}

const upstream = createServer(upstreamRoute);
let relay: RelayHandler;
let relayServer: Server;
let relayUrl = "";

beforeAll(async () => {
  port = await new Promise<number>((resolve) =>
    upstream.listen(0, "127.0.0.1", () => resolve((upstream.address() as AddressInfo).port)),
  );
  upstreamData = configText(JSON.stringify(configFields()));
  relay = createRelay({
    configEndpoints: [
      `http://cfg.localhost:${port}/cfg0/getAppBaseData`,
      `http://shared.localhost:${port}/cfg1/getAppBaseData`,
    ],
    // As under `npm start`: the configuration's origin is also the API's, named in the setting.
    allowedHosts: [`shared.localhost:${port}`],
    log: () => undefined,
  });
  relayServer = createServer((req, res) => void relay(req, res));
  await new Promise<void>((resolve) => relayServer.listen(0, "127.0.0.1", resolve));
  relayUrl = `http://127.0.0.1:${(relayServer.address() as AddressInfo).port}/__relay`;
});
afterAll(async () => {
  await relay.close();
  await new Promise((r) => relayServer.close(r));
  await new Promise((r) => upstream.close(r));
});
beforeEach(() => {
  seen.length = 0;
});

/** The answer as a page script reads it: fetch decodes the coding, text() drops a byte-order mark. */
async function asThePageReadsIt(target: string, headers: Record<string, string>) {
  const answer = await request(relayUrl, {
    method: "POST",
    headers: {
      "x-relay": "1",
      "x-relay-target": target,
      "x-relay-method": "GET",
      "x-relay-headers": encodeURIComponent(
        JSON.stringify({
          "User-Agent": "ua",
          Platform: "android",
          version: "1.0.0",
          package: "p",
          ...headers,
        }),
      ),
    },
  });
  const raw = Buffer.from(await answer.body.arrayBuffer());
  const coding = String(answer.headers["content-encoding"] ?? "");
  const decoded =
    coding === "gzip"
      ? gunzipSync(raw)
      : coding === "deflate"
        ? inflateSync(raw)
        : coding === "br"
          ? brotliDecompressSync(raw)
          : raw;
  const text = new TextDecoder().decode(decoded);
  let config: Record<string, unknown> | null = null;
  try {
    const data = (JSON.parse(text) as { data?: unknown }).data;
    if (typeof data === "string") config = JSON.parse(readConfigText(data)) as Record<string, unknown>;
  } catch {
    config = null;
  }
  const verdictHeader = answer.headers["x-relay-api-credentials"];
  return {
    status: answer.statusCode,
    error: answer.headers["x-relay-error"] ?? null,
    text,
    config,
    verdict:
      typeof verdictHeader === "string" ? (JSON.parse(decodeURIComponent(verdictHeader)) as unknown) : null,
  };
}

const emptied = { apiEncryptedCertPem: "", apiEncryptedKeyPem: "", apiEncryptedKeyPassword: "" };
const cfg = (path: string) => `http://cfg.localhost:${port}${path}`;
const shared = (path: string) => `http://shared.localhost:${port}${path}`;

describe("a configuration answer the relay cannot read never reaches the page", () => {
  it.each([
    {
      name: "the normal answer",
      target: () => cfg("/cfg0/getAppBaseData"),
      headers: {},
      status: 200,
      stripped: true,
    },
    {
      name: "an Accept-Encoding the page chose",
      target: () => cfg("/cfg0/getAppBaseData"),
      headers: { "Accept-Encoding": "gzip" },
      status: 200,
      stripped: true,
    },
    {
      name: "an answer coded though the relay asked for no coding",
      target: () => cfg("/cfg0/getAppBaseData?mode=always-gzip"),
      headers: {},
      status: 502,
    },
    {
      name: "a byte-order mark before the JSON",
      target: () => cfg("/cfg0/getAppBaseData?mode=bom"),
      headers: {},
      status: 200,
      stripped: true,
    },
    {
      name: "a Range the page chose",
      target: () => cfg("/cfg0/getAppBaseData"),
      headers: { Range: "bytes=1-" },
      status: 200,
      stripped: true,
    },
    {
      name: "a Range on an alias path of an origin shared with the API",
      target: () => shared("/cfg1/getAppBaseData/"),
      headers: { Range: "bytes=1-" },
      status: 200,
      stripped: true,
    },
    {
      name: "another status with a body",
      target: () => cfg("/cfg0/getAppBaseData?mode=unavailable"),
      headers: {},
      status: 503,
      empty: true,
    },
    {
      name: "an alias path of an origin shared with the API",
      target: () => shared("/cfg1/getAppBaseData.json"),
      headers: {},
      status: 200,
      stripped: true,
    },
    {
      name: 'status "S" with data that is not a text',
      target: () => cfg("/cfg0/getAppBaseData?mode=list-data"),
      headers: {},
      status: 502,
    },
    {
      name: "a configuration that deciphers to no object",
      target: () => cfg("/cfg0/getAppBaseData?mode=list-config"),
      headers: {},
      status: 502,
    },
  ])("$name: $status", async ({ target, headers, status, ...expected }) => {
    const read = await asThePageReadsIt(target(), headers as Record<string, string>);
    expect(read.status).toBe(status);
    // No piece of the upstream's configuration text, in any row.
    expect(read.text).not.toContain(upstreamData.slice(40, 120));
    expect(read.text).not.toContain(credentials.apiEncryptedKeyPem.slice(20, 80));
    if ("stripped" in expected) {
      expect(read.config).toEqual({ ...configFields(), ...emptied });
      expect(read.verdict === null || (read.verdict as { loaded: boolean }).loaded).toBe(true);
    } else if ("empty" in expected) {
      expect(read.text).toBe("");
    } else {
      expect(read.error).toBe("socket");
      expect(JSON.parse(read.text)).toEqual({
        error: "socket",
        message: expect.stringMatching(/^Configuration answer unreadable: /) as unknown,
      });
    }
  });

  it("sends a configuration endpoint only the app's four headers", async () => {
    await asThePageReadsIt(cfg("/cfg0/getAppBaseData"), {
      "Accept-Encoding": "gzip",
      Range: "bytes=1-",
      token: "t",
    });
    const names = Object.keys(seen[0]!.headers).filter((n) => !["host", "connection"].includes(n));
    expect(names.sort()).toEqual(["package", "platform", "user-agent", "version"]);
  });

  it("refuses an alias path of a separate configuration origin and forwards nothing", async () => {
    const read = await asThePageReadsIt(cfg("/cfg0/getAppBaseData/"), {});
    expect({ status: read.status, error: read.error }).toEqual({ status: 403, error: "refused" });
    expect(seen).toEqual([]);
  });

  it("gives with the stripped answer its verdict on the credentials it carried", async () => {
    const read = await asThePageReadsIt(cfg("/cfg0/getAppBaseData"), {});
    const digest = createHash("sha256")
      .update(
        `${credentials.apiEncryptedCertPem}\n${credentials.apiEncryptedKeyPem}\n${credentials.apiEncryptedKeyPassword}`,
      )
      .digest("hex");
    expect(read.verdict).toEqual({ loaded: true, error: null, digest });
  });

  it('passes a status "E" envelope with its message', async () => {
    const read = await asThePageReadsIt(cfg("/cfg0/getAppBaseData?mode=E"), {});
    expect(read.status).toBe(200);
    expect(JSON.parse(read.text)).toMatchObject({ status: "E", message: "维护中" });
  });

  it("hands on other answers of a shared origin as they came", async () => {
    const read = await asThePageReadsIt(shared("/api/HomePageData"), {});
    expect({ status: read.status, text: read.text }).toEqual({
      status: 200,
      text: '{"status":"S","data":"api"}',
    });
  });
});
