/*
 * Runs a real service on a temporary data folder and sends it requests with chosen Host and Origin
 * headers. The first group checks which callers are refused, with status 403 and the matching
 * text, and which are answered. The second checks the protective headers on the service's own
 * answers and their absence on the app's paths. All cases share one service, so the log is cleared
 * before the refusal checks.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { foreignHostText, foreignOriginText } from "./callerGuard.ts";
import { startService, type RunningService } from "./service.ts";
import { send } from "./testing/testRequests.ts";

let dataDir: string;
let service: RunningService;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "service-guard-"));
  // Mixed case on purpose: the guard lower-cases configured names, and the requests below use the
  // lower-case form.
  service = await startService({ dataDir, testControls: true, hostnames: ["Comics.Example.org"] });
});
afterAll(async () => {
  // `service` is still undefined if starting it threw; the optional call lets the folder be
  // removed even then.
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Posts a JSON comment labelled text/plain. The API parses any body that is not multipart as JSON,
 * so the label alone would not stop it.
 */
const comment = (headers: Record<string, string>, host?: string) =>
  send({
    port: service.ctx.port,
    path: "/api/addComment",
    method: "POST",
    ...(host ? { host } : {}),
    headers: { "content-type": "text/plain", platform: "android", ...headers },
    body: JSON.stringify({ message: "跨站留言", indexFlag: "Y" }),
  });

/**
 * A function, because the port is known only after `beforeAll`, while the test tables are built
 * earlier.
 */
const port = () => service.ctx.port;
const apiCalls = () => service.controls!.log.list().filter((e) => e.path.startsWith("/api/"));

describe("the stand-in's own names and own pages", () => {
  it.each([
    [
      "a foreign Host reading the configuration",
      "/cfg0/getAppBaseData",
      "rebound.example",
      {},
      foreignHostText,
    ],
    ["a foreign Host reaching the API", "/api/init", "evil.example", {}, foreignHostText],
    [
      "a name that only ends like its own",
      "/cfg0/getAppBaseData",
      "evilcomics.example.org",
      {},
      foreignHostText,
    ],
    ["another site's page", "/api/init", undefined, { origin: "http://evil.example" }, foreignOriginText],
    ["an opaque origin", "/api/init", undefined, { origin: "null" }, foreignOriginText],
    [
      "a page on another loopback port",
      "/api/init",
      undefined,
      { origin: "http://127.0.0.1:1234" },
      foreignOriginText,
    ],
    [
      "a page on another loopback name",
      "/api/init",
      "localhost",
      { origin: "http://127.0.0.1" },
      foreignOriginText,
    ],
    [
      "a page of the configured name on plain HTTP",
      "/api/init",
      "comics.example.org",
      { origin: "http://comics.example.org" },
      foreignOriginText,
    ],
    [
      "a page naming the service's host as a subdomain",
      "/api/init",
      undefined,
      { origin: "http://127.0.0.1.evil.example" },
      foreignOriginText,
    ],
  ])("refuses %s", async (_name, path, host, headers, text) => {
    service.controls!.log.clear();
    const answer = await send({ port: service.ctx.port, path, ...(host ? { host } : {}), headers });
    expect({ status: answer.status, text: answer.text }).toEqual({ status: 403, text });
    expect(apiCalls()).toEqual([]);
  });

  it("stores no comment from a plain-text POST by another site's page", async () => {
    service.controls!.log.clear();
    const answer = await comment({ origin: "https://evil.example" });
    expect({ status: answer.status, text: answer.text }).toEqual({ status: 403, text: foreignOriginText });
    expect(apiCalls()).toEqual([]);
  });

  // The headers are functions so that `port()` is read when the test runs. The last row passes
  // through the HTTPS origin made from the request's Host, since the origin made from the
  // configured name alone has no port.
  it.each([
    ["127.0.0.1 without Origin", "127.0.0.1", () => ({})],
    ["localhost with its own page's Origin", "localhost", () => ({ origin: `http://localhost:${port()}` })],
    ["a subdomain of localhost", "app.localhost", () => ({ origin: `http://app.localhost:${port()}` })],
    ["the IPv6 loopback", "[::1]", () => ({ origin: `http://[::1]:${port()}` })],
    [
      "a configured name behind HTTPS",
      "comics.example.org",
      () => ({ origin: "https://comics.example.org" }),
    ],
    [
      "a configured name behind HTTPS on another port, its Host kept",
      "comics.example.org",
      () => ({ origin: `https://comics.example.org:${port()}` }),
    ],
  ])("answers %s", async (_name, host, headers) => {
    const answer = await send({ port: port(), path: "/cfg0/getAppBaseData", host, headers: headers() });
    expect(answer.status).toBe(200);
    expect(answer.json().status).toBe("S");
  });
});

describe("the stand-in's own answers", () => {
  const policy = "default-src 'none'; frame-ancestors 'none'";
  // A refusal must carry the headers as well, while the app's own path expects neither.
  it.each([
    ["the configuration", "/cfg0/getAppBaseData", undefined, policy],
    ["the API", "/api/init", undefined, policy],
    ["an avatar", "/user/image/none.jpg", undefined, policy],
    ["a picture host", "/p/1.webp", "img1.localhost", policy],
    ["the test controls", "/__test/requests", undefined, policy],
    ["a refusal", "/api/init", "evil.example", policy],
    ["the app's own paths", "/index.html", undefined, undefined],
  ])("%s: nosniff and an empty policy only there", async (_name, path, host, expected) => {
    const answer = await send({ port: port(), path, ...(host ? { host } : {}) });
    // For the app's path `expected` is undefined, so `expected && "nosniff"` is undefined too and
    // both headers must be absent.
    expect({
      nosniff: answer.headers["x-content-type-options"],
      policy: answer.headers["content-security-policy"],
    }).toEqual({ nosniff: expected && "nosniff", policy: expected });
  });
});
