// What the relay sends upstream and hands back: headers, refusals, redirects, streaming, its own
// failures, its log and its pools. The client certificates are in clientCertificates.test.ts.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { request } from "undici";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createRelay } from "./createRelay.ts";
import { collect, configEnvelope, listen, relayRig, type Seen } from "./testing/relayRig.ts";
import { configText } from "./testing/wireFixtures.ts";

const seen: Seen[] = [];
/** A value that stands for a token, a password or deciphered credentials: it must never reach a log. */
const SECRET = "s3cret-9f2c7d";
let releaseSecondChunk: () => void = () => undefined;
let upstreamPort = 0;

function upstreamRoute(req: IncomingMessage, res: ServerResponse, body: string): void {
  seen.push({
    method: req.method ?? "",
    host: req.headers.host ?? "",
    url: req.url ?? "",
    headers: req.headers,
    body,
  });
  const path = new URL(req.url ?? "/", "http://x").pathname;
  switch (path) {
    case "/config0":
      res.setHeader("content-type", "application/json");
      res.end(
        configEnvelope({
          apiBaseUrl: `http://api.localhost:${upstreamPort}/api`,
          imageServers: { s1: `http://img1.localhost:${upstreamPort}` },
          imageRefer: `http://refer.localhost:${upstreamPort}`,
          apiEncryptedKeyPem: "x",
          apiEncryptedKeyPassword: "",
        }),
      );
      return;
    case "/configBroken":
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify({ status: "S", message: "", data: configText(`${SECRET}-deciphered {`) }));
      return;
    case "/redirect":
      res.writeHead(302, { location: "http://elsewhere.example/", "set-cookie": "a=b" });
      res.end();
      return;
    case "/drop":
      req.socket.destroy();
      return;
    case "/slow":
      setTimeout(() => res.end("late"), 2500);
      return;
    case "/chunks":
      res.writeHead(200, { "content-type": "image/webp" });
      res.write("first|");
      releaseSecondChunk = () => res.end("second");
      return;
    default:
      res.writeHead(201, { "content-type": "text/plain", "x-upstream": "yes" });
      res.end("upstream answer");
  }
}

const upstream = createServer(collect(upstreamRoute));
const rig = relayRig(() => ({
  configEndpoints: [`http://cfg.localhost:${upstreamPort}/config0`],
  allowedHosts: [`static.localhost:${upstreamPort}`],
  log: () => undefined,
}));
const { start: startRelay, stop: stopRelay, relayed } = rig;

beforeAll(async () => {
  upstreamPort = await listen(upstream);
  await startRelay();
});
afterAll(async () => {
  await stopRelay();
  await new Promise((r) => upstream.close(r));
});
beforeEach(() => {
  seen.length = 0;
});

describe("the relay forwarding", () => {
  it("re-issues a GET with its body and only the headers the app set", async () => {
    const answer = await relayed(`http://static.localhost:${upstreamPort}/api/ComicDetail?x=1`, {
      method: "GET",
      headers: {
        "User-Agent": "reader(1.0.0)/Android 14",
        Referer: "http://refer/",
        token: "T",
        "sec-evil": "1",
      },
      body: '{"mangaId":123}',
      outer: {
        cookie: "session=1",
        "user-agent": "Mozilla/5.0 browser",
        "sec-fetch-site": "same-origin",
        "sec-fetch-mode": "cors",
      },
    });
    expect(answer.statusCode).toBe(201);
    expect(answer.headers["x-upstream"]).toBe("yes");
    expect(await answer.body.text()).toBe("upstream answer");
    const got = seen[0]!;
    expect(got).toMatchObject({ method: "GET", url: "/api/ComicDetail?x=1", body: '{"mangaId":123}' });
    expect(got.host).toBe(`static.localhost:${upstreamPort}`);
    expect(got.headers).toMatchObject({
      "user-agent": "reader(1.0.0)/Android 14",
      referer: "http://refer/",
      token: "T",
      "content-type": "application/json",
    });
    for (const name of [
      "cookie",
      "origin",
      "sec-fetch-site",
      "sec-fetch-mode",
      "sec-evil",
      "x-relay-target",
    ]) {
      expect(got.headers[name]).toBeUndefined();
    }
  });

  it("follows no redirect and passes no cookie back", async () => {
    const answer = await relayed(`http://static.localhost:${upstreamPort}/redirect`);
    expect(answer.statusCode).toBe(302);
    expect(answer.headers.location).toBeUndefined();
    expect(answer.headers["set-cookie"]).toBeUndefined();
    expect(answer.headers["x-relay-location"]).toBe("http://elsewhere.example/");
    await answer.body.dump();
    expect(seen).toHaveLength(1);
  });

  it.each([
    ["an unknown host", `http://evil.localhost:${upstreamPort}/x`],
    ["a known host on another port", `http://static.localhost:1/x`],
    ["a non-HTTP scheme", "file:///etc/passwd"],
    ["an API host no configuration has named yet", `http://api.localhost:${upstreamPort}/api/x`],
  ])("refuses %s with 403 and forwards nothing", async (_name, target) => {
    const fresh = createRelay({
      configEndpoints: [],
      allowedHosts: [`static.localhost:${upstreamPort}`],
      log: () => undefined,
    });
    const server = createServer((req, res) => void fresh(req, res));
    const port = await listen(server);
    const answer = await request(`http://127.0.0.1:${port}/__relay`, {
      method: "POST",
      headers: { "x-relay": "1", "x-relay-target": target, "x-relay-method": "POST" },
      body: "{}",
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers["x-relay-error"]).toBe("refused");
    expect(await answer.body.json()).toMatchObject({ error: "refused" });
    expect(seen).toHaveLength(0);
    await new Promise((r) => server.close(r));
  });

  // The full set of callers refused is in callerPolicy.test.ts; here: a refused one reaches nothing.
  it("forwards nothing for another page's caller", async () => {
    const answer = await relayed(`http://static.localhost:${upstreamPort}/x`, {
      outer: { origin: "http://evil.example" },
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers["x-relay-error"]).toBe("forbidden");
    await answer.body.dump();
    expect(seen).toHaveLength(0);
  });

  it("accepts its own page's Origin", async () => {
    const answer = await relayed(`http://static.localhost:${upstreamPort}/x`, {
      outer: { origin: rig.url, "sec-fetch-site": "same-origin" },
    });
    expect(answer.statusCode).toBe(201);
    await answer.body.dump();
  });

  it("answers only its own paths", async () => {
    const answer = await request(`${rig.url}/index.html`);
    expect(answer.statusCode).toBe(404);
    await answer.body.dump();
  });

  it("learns the API, image (with secimg twin) and refer hosts from a configuration answer it forwards", async () => {
    const targets = [
      `http://api.localhost:${upstreamPort}/api/x`,
      `http://img1.localhost:${upstreamPort}/p.jpg`,
      `http://secimg1.localhost:${upstreamPort}/p.webp`,
      `http://refer.localhost:${upstreamPort}/avatar`,
    ];
    await stopRelay();
    await startRelay();
    for (const target of targets) {
      const before = await relayed(target);
      expect(before.statusCode).toBe(403);
      await before.body.dump();
    }
    const config = await relayed(`http://cfg.localhost:${upstreamPort}/config0`, {
      headers: { "User-Agent": "ua", Platform: "android", version: "1.0.0", package: "p" },
    });
    expect(config.statusCode).toBe(200);
    expect(((await config.body.json()) as { status: string }).status).toBe("S");
    for (const target of targets) {
      const after = await relayed(target);
      expect(after.statusCode).toBe(201);
      await after.body.dump();
    }
    expect(rig.relay.status().apiCredentials).toMatchObject({ loaded: false });
  });

  it("streams an answer larger than it reads whole without waiting for its end", async () => {
    await stopRelay();
    await startRelay({ wholeAnswerBytes: 4 });
    const answer = await relayed(`http://static.localhost:${upstreamPort}/chunks`);
    expect(answer.statusCode).toBe(200);
    const reader = answer.body[Symbol.asyncIterator]();
    const first = await reader.next();
    expect(String(first.value)).toBe("first|");
    releaseSecondChunk();
    let rest = "";
    for (let next = await reader.next(); !next.done; next = await reader.next()) rest += String(next.value);
    expect(rest).toBe("second");
  });

  it.each([
    {
      name: "a refused connection",
      target: () => "http://static.localhost:1/x",
      status: 502,
      kind: "connect",
      neverSent: "1",
    },
    {
      name: "a dropped connection",
      target: () => `http://static.localhost:${upstreamPort}/drop`,
      status: 502,
      kind: "socket",
      neverSent: "0",
    },
    {
      name: "a slow answer",
      target: () => `http://static.localhost:${upstreamPort}/slow`,
      status: 504,
      kind: "timeout",
      neverSent: "0",
    },
  ])("marks $name as its own failure ($kind)", async ({ target, status, kind, neverSent }) => {
    await stopRelay();
    await startRelay({ allowedHosts: ["static.localhost"] });
    const answer = await relayed(target(), {
      method: "POST",
      body: "{}",
      outer: { "x-relay-limits": JSON.stringify({ connectMs: 1000, sendMs: 1000, receiveMs: 1000 }) },
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers["x-relay-error"]).toBe(kind);
    expect(answer.headers["x-relay-never-sent"]).toBe(neverSent);
    await answer.body.dump();
  });

  it("never writes a token, an auth value, a password or deciphered text to its log", async () => {
    const lines: string[] = [];
    await stopRelay();
    await startRelay({
      configEndpoints: [`http://cfg.localhost:${upstreamPort}/configBroken`],
      allowedHosts: ["static.localhost"],
      log: (line) => lines.push(line),
    });
    const headers = { auth: `${SECRET}-auth`, token: `${SECRET}-token`, "User-Agent": "ua" };
    const body = JSON.stringify({ userName: "u", password: `${SECRET}-password` });
    const attempts = [
      relayed(`http://evil.localhost:${upstreamPort}/x?token=${SECRET}`, { headers }),
      relayed(`http://static.localhost:${upstreamPort}/drop?auth=${SECRET}`, {
        method: "POST",
        headers,
        body,
      }),
      relayed("http://static.localhost:1/login", { method: "POST", headers, body }),
      relayed(`http://cfg.localhost:${upstreamPort}/configBroken`, { headers }),
      relayed(`http://static.localhost:${upstreamPort}/x`, {
        outer: { "x-relay-headers": `{"auth":"${SECRET}` },
      }),
    ];
    for (const answer of await Promise.all(attempts)) await answer.body.dump();
    expect(lines.length).toBeGreaterThan(2);
    // Even a part of one: parsers quote the start of what they could not read.
    for (const line of lines) expect(line).not.toContain(SECRET.slice(0, 6));
  });

  it("keeps one upstream pool per host and time-out bucket, whatever time-outs the callers send", async () => {
    await stopRelay();
    await startRelay();
    for (let n = 0; n < 40; n++) {
      const answer = await relayed(`http://static.localhost:${upstreamPort}/x`, {
        outer: {
          "x-relay-limits": JSON.stringify({ connectMs: 9_000 + n * 170, sendMs: 1000, receiveMs: 1000 + n }),
        },
      });
      expect(answer.statusCode).toBe(201);
      await answer.body.dump();
    }
    // 9 000 to 15 630 ms: the 10 s, 15 s and 30 s buckets.
    expect(rig.relay.poolCount()).toBe(3);
  });

  it("refuses a request body over the cap", async () => {
    await stopRelay();
    await startRelay({ maxRequestBytes: 10 });
    const answer = await relayed(`http://static.localhost:${upstreamPort}/upload`, {
      method: "POST",
      body: "x".repeat(11),
    });
    expect(answer.statusCode).toBe(413);
    expect(answer.headers["x-relay-error"]).toBe("too-large");
    await answer.body.dump();
    expect(seen).toHaveLength(0);
  });
});
