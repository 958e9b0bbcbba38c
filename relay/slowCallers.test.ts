// Slow callers never hold an upstream connection: each row fills a 2-connection pool with one kind of
// slow caller over real sockets, then an app-like call must answer within its own limits.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { connect, type AddressInfo, type Socket } from "node:net";
import { request } from "undici";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createRelay, type RelayHandler, type RelayOptions } from "./createRelay.ts";

// Larger than loopback's socket buffers can take up, so a caller that does not read holds it back.
const BIG = Buffer.alloc(16 * 1024 * 1024, 7);
const CHUNK = Buffer.alloc(64 * 1024, 7);
const seen: string[] = [];
const holds: (() => void)[] = [];
const bigAnswers: ServerResponse[] = [];
/** The relay's upstream connections that carried a large answer. */
const bigSockets: Socket[] = [];
/** The callers' connections as the relay holds them. */
const relaySides: Socket[] = [];

function upstreamRoute(req: IncomingMessage, res: ServerResponse): void {
  const path = new URL(req.url ?? "/", "http://x").pathname;
  seen.push(path);
  if (path === "/big") {
    bigAnswers.push(res);
    bigSockets.push(req.socket);
    res.writeHead(200, { "content-type": "image/webp", "content-length": String(BIG.length) }).end(BIG);
  } else if (path === "/endless") {
    bigSockets.push(req.socket);
    res.writeHead(200, { "content-type": "image/webp" });
    const more = () => {
      while (!res.destroyed && res.write(CHUNK));
    };
    res.on("drain", more);
    more();
  } else if (path === "/hold") {
    holds.push(() => res.end("held"));
  } else if (path === "/echo") {
    req.resume();
    req.on("end", () => res.end("echoed"));
  } else {
    res.end('{"status":"S"}');
  }
}

const upstream = createServer(upstreamRoute);
let port = 0;
let relay: RelayHandler;
let relayServer: Server;
let relayPort = 0;
const sockets: Socket[] = [];

async function startRelay(options: Partial<RelayOptions> = {}): Promise<void> {
  relay = createRelay({
    configEndpoints: [],
    allowedHosts: [`api.localhost:${port}`],
    connectionsPerPool: 2,
    log: () => undefined,
    ...options,
  });
  relayServer = createServer((req, res) => void relay(req, res));
  relayServer.on("connection", (socket) => relaySides.push(socket));
  await new Promise<void>((resolve) => relayServer.listen(0, "127.0.0.1", resolve));
  relayPort = (relayServer.address() as AddressInfo).port;
}

async function stopRelay(): Promise<void> {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const release of holds.splice(0)) release();
  relayServer.closeAllConnections();
  await relay.close();
  await new Promise((r) => relayServer.close(r));
}

beforeAll(async () => {
  await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  port = (upstream.address() as AddressInfo).port;
});
afterAll(() => new Promise((r) => upstream.close(r)));
afterEach(async () => {
  await stopRelay();
  seen.length = 0;
  bigAnswers.length = 0;
  bigSockets.length = 0;
  relaySides.length = 0;
});

// Every caller connects within 1 s, so all share one pool (pools are kept per connect time-out).
const limitsText = (ms: number) => JSON.stringify({ connectMs: 1_000, sendMs: ms, receiveMs: ms });

/** A caller on a raw socket: it sends the head of a relay call and then does what the row says. */
function rawCall(path: string, options: { method: string; limitMs: number; chunked?: boolean }): Socket {
  const socket = connect(relayPort, "127.0.0.1");
  sockets.push(socket);
  socket.on("error", () => undefined);
  socket.write(
    [
      "POST /__relay HTTP/1.1",
      `Host: 127.0.0.1:${relayPort}`,
      "x-relay: 1",
      `x-relay-target: http://api.localhost:${port}${path}`,
      `x-relay-method: ${options.method}`,
      `x-relay-limits: ${limitsText(options.limitMs)}`,
      ...(options.chunked ? ["content-type: application/json", "transfer-encoding: chunked"] : []),
      "",
      "",
    ].join("\r\n"),
  );
  return socket;
}

/** Sends its body one byte at a time, each a while after the last, for as long as it lives. */
function slowSender(): void {
  const socket = rawCall("/echo", { method: "POST", limitMs: 20_000, chunked: true });
  const timer = setInterval(() => socket.write("1\r\n{\r\n"), 300);
  socket.on("close", () => clearInterval(timer));
}

/** Asks for a large answer and never reads it. */
function nonReader(): void {
  rawCall("/big", { method: "GET", limitMs: 20_000 }).pause();
}

/** The app's call: it gives up, as the app's transport does, soon after its own limits. */
async function appCall(path: string, limitMs: number) {
  const answer = await request(`http://127.0.0.1:${relayPort}/__relay`, {
    method: "POST",
    headers: {
      "x-relay": "1",
      "x-relay-target": `http://api.localhost:${port}${path}`,
      "x-relay-method": "GET",
      "x-relay-limits": limitsText(limitMs),
    },
    headersTimeout: 1_000 + limitMs * 2 + 500,
    bodyTimeout: 1_000 + limitMs * 2 + 500,
  });
  return {
    status: answer.statusCode,
    error: answer.headers["x-relay-error"] ?? null,
    neverSent: answer.headers["x-relay-never-sent"] ?? null,
    body: await answer.body.text(),
  };
}

/** A POST of `body` through the relay to the upstream's echo. */
const postEcho = (body: string | Buffer, contentType: string) =>
  request(`http://127.0.0.1:${relayPort}/__relay`, {
    method: "POST",
    headers: {
      "x-relay": "1",
      "x-relay-target": `http://api.localhost:${port}/echo`,
      "x-relay-method": "POST",
      "content-type": contentType,
    },
    body,
  });

const sawTwice = (path: string) => () => seen.filter((p) => p === path).length;

describe("slow callers on a 2-connection pool", () => {
  it.each([
    {
      name: "two slow senders",
      fill: async () => {
        slowSender();
        slowSender();
        // Both requests are in the relay, sending (their first bytes are long in).
        await new Promise((r) => setTimeout(r, 700));
      },
      path: "/x",
      expected: { status: 200, error: null, body: '{"status":"S"}' },
    },
    {
      name: "two callers that never read a large answer",
      // An answer that large is still one the relay reads whole, here.
      options: { wholeAnswerBytes: 24 * 1024 * 1024 },
      fill: async () => {
        nonReader();
        nonReader();
        await expect
          .poll(sawTwice("/big"), { timeout: 5_000, message: "both large answers asked for" })
          .toBe(2);
      },
      path: "/x",
      expected: { status: 200, error: null, body: '{"status":"S"}' },
    },
    {
      name: "two callers that never read an answer too large to hold",
      // Half the pool streams; the other caller is told the relay is busy.
      options: { wholeAnswerBytes: 1024 },
      fill: async () => {
        for (let n = 0; n < 2; n++) rawCall("/endless", { method: "GET", limitMs: 20_000 }).pause();
        await expect
          .poll(() => bigSockets.length, { timeout: 5_000, message: "both large answers asked for" })
          .toBe(2);
      },
      path: "/x",
      expected: { status: 200, error: null, body: '{"status":"S"}' },
    },
    {
      name: "two held calls, then a call queued behind them",
      fill: async () => {
        for (let n = 0; n < 2; n++) rawCall("/hold", { method: "GET", limitMs: 20_000 });
        await expect.poll(sawTwice("/hold"), { timeout: 5_000, message: "both held calls upstream" }).toBe(2);
      },
      path: "/x",
      // Its own deadline, not the held calls', ends it: never sent.
      expected: { status: 504, error: "timeout", neverSent: "1" },
    },
  ])("$name: the app's call answers within its own limits", async ({ fill, path, expected, ...row }) => {
    await startRelay("options" in row ? row.options : {});
    await fill();
    const answer = await appCall(path, 1_000);
    expect(answer).toMatchObject(expected);
    if (expected.status === 504) expect(seen.filter((p) => p === path)).toEqual([]);
  });
});

describe("what the relay holds for slow callers", () => {
  it("refuses a body past its memory budget as busy, never sent", async () => {
    await startRelay({ maxHeldBytes: 100 });
    const holder = rawCall("/echo", { method: "POST", limitMs: 20_000, chunked: true });
    holder.write(`3c\r\n${"x".repeat(60)}\r\n`);
    await new Promise((r) => setTimeout(r, 300));
    const answer = await postEcho("y".repeat(60), "application/json");
    expect({
      status: answer.statusCode,
      error: answer.headers["x-relay-error"],
      neverSent: answer.headers["x-relay-never-sent"],
    }).toEqual({ status: 503, error: "busy", neverSent: "1" });
    await answer.body.dump();
    expect(seen).toEqual([]);
  });

  it("refuses a request body over 2 MiB", async () => {
    await startRelay();
    const answer = await postEcho(Buffer.alloc(2 * 1024 * 1024 + 1), "application/octet-stream");
    expect(answer.statusCode).toBe(413);
    await answer.body.dump();
    expect(seen).toEqual([]);
  });

  it("cuts a streamed large answer nobody reads at the exchange's deadline, on both sides", async () => {
    await startRelay({ wholeAnswerBytes: 1024 });
    rawCall("/endless", { method: "GET", limitMs: 300 }).pause();
    await expect.poll(() => bigSockets.length, { timeout: 5_000, message: "large answer asked for" }).toBe(1);
    await expect
      .poll(() => [relaySides[0]?.destroyed, bigSockets[0]?.destroyed], {
        timeout: 10_000,
        message: "both sides of the streamed answer closed",
      })
      .toEqual([true, true]);
  });
});
