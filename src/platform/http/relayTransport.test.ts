/*
 * Exercises createRelayTransport from both ends. The first two groups hand it a recording fetch,
 * so they can read the exact POST it builds and feed it chosen answers: upstream errors, relay
 * markers, broken streams and hangs. The last group runs the relay's real handler and a recording
 * upstream on loopback ports and sends requests through both. Those servers and the list of
 * received requests are set up once and shared, so the order of that group's tests matters.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createRelay, type RelayHandler } from "../../../relay/createRelay.ts";
import { createRelayTransport } from "./relayTransport.ts";
import { fetchRelayStatus } from "./relayStatus.ts";
import { readFullBody } from "./readFullBody.ts";
import { TransportError } from "./TransportError.ts";
import { expectBadResponse } from "./testing/expectBadResponse.ts";

interface Call {
  input: string;
  init: RequestInit;
}

/** A fetch that records the call and answers with `answer` (or rejects / hangs until aborted). */
function fakeFetch(answer: (call: Call) => Response | Promise<Response> | "hang") {
  const calls: Call[] = [];
  const fn = (input: RequestInfo | URL, init: RequestInit = {}) => {
    const call = { input: String(input), init };
    calls.push(call);
    const result = answer(call);
    // Promise.resolve adopts a promise it is given, so an answer that returns a rejected promise
    // makes this fetch reject, which is how the unreachable relay is played.
    if (result !== "hang") return Promise.resolve(result);
    // Settles only through the signal in `init`; if the transport stopped passing its guard's
    // signal to fetch, the hang tests would run into the test timeout.
    return new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
  };
  // `calls` is the live array, so it can be read after the send has finished.
  return { fetch: fn as typeof fetch, calls };
}

/**
 * Headers looks names up in any case and gives null, not undefined, for an absent one; the form
 * data test relies on that null.
 */
const headerOf = (call: Call, name: string) => new Headers(call.init.headers).get(name);

describe("the relay transport's requests", () => {
  it("posts the real target, method, headers, limits and body to the relay, with no cookies or HTTP cache", async () => {
    const fake = fakeFetch(() => Response.json({ status: "S" }));
    const transport = createRelayTransport(
      {
        baseUrl: "https://api.example/api",
        defaultHeaders: { "User-Agent": "reader(1.0.0)/Android 14", Platform: "android" },
        limits: { connectMs: 1000 },
        // The hook runs after the defaults and the request's own headers are merged, and before
        // the body's Content-Type is filled in, so `auth` must show up beside both.
        onRequest: (req) => {
          req.headers.auth = "A";
        },
      },
      { fetch: fake.fetch },
    );
    const answer = await transport.send({
      method: "get",
      url: "/ComicDetail",
      body: { json: { mangaId: 123 } },
    });
    expect(answer).toMatchObject({ status: 200, body: { status: "S" } });
    const call = fake.calls[0]!;
    expect(call.input).toBe("/__relay");
    expect(call.init).toMatchObject({
      method: "POST",
      credentials: "omit",
      cache: "no-store",
      body: '{"mangaId":123}',
    });
    expect(headerOf(call, "x-relay")).toBe("1");
    // The path is joined as text, which keeps the base's "/api"; resolving "/ComicDetail" as a URL
    // against the base would drop it.
    expect(headerOf(call, "x-relay-target")).toBe("https://api.example/api/ComicDetail");
    expect(headerOf(call, "x-relay-method")).toBe("GET");
    expect(headerOf(call, "content-type")).toBe("application/json");
    // toEqual is exact, so this also proves that names were lower-cased and nothing extra was
    // added. The Content-Type travels twice: on the POST itself and in this list meant for
    // upstream.
    expect(JSON.parse(decodeURIComponent(headerOf(call, "x-relay-headers")!))).toEqual({
      "user-agent": "reader(1.0.0)/Android 14",
      platform: "android",
      auth: "A",
      "content-type": "application/json",
    });
    // Only connectMs was set on the transport; the 10000 and 20000 come from DEFAULT_LIMITS,
    // because the limits are merged field by field.
    expect(JSON.parse(headerOf(call, "x-relay-limits")!)).toEqual({
      connectMs: 1000,
      sendMs: 10000,
      receiveMs: 20000,
    });
  });

  it("sends parts as form data and leaves their Content-Type to fetch", async () => {
    const fake = fakeFetch(() => Response.json({}));
    // The JSON default is there to be removed: a Content-Type fixed in advance would lack the
    // boundary that fetch generates for the form, and the parts could not be split again.
    const transport = createRelayTransport(
      { defaultHeaders: { "Content-Type": "application/json" } },
      { fetch: fake.fetch },
    );
    await transport.send({
      method: "POST",
      url: "https://api.example/upload",
      body: {
        parts: [{ name: "file", data: new Uint8Array([1]), filename: "a.png", contentType: "image/png" }],
      },
    });
    const call = fake.calls[0]!;
    expect(call.init.body).toBeInstanceOf(FormData);
    expect(headerOf(call, "content-type")).toBeNull();
    expect(JSON.parse(decodeURIComponent(headerOf(call, "x-relay-headers")!))).toEqual({});
  });
});

describe("the relay transport's answers", () => {
  // These Responses are built once, when the table is evaluated, and a body can be read only once,
  // so each row serves a single send.
  it.each([
    [
      "a text 404",
      new Response("漫画不存在", { status: 404, headers: { "content-type": "text/plain" } }),
      404,
      "漫画不存在",
    ],
    ["a JSON 503", Response.json({ message: "维护中" }, { status: 503 }), 503, { message: "维护中" }],
  ])("passes %s through as a bad response", async (_name, response, status, body) => {
    const transport = createRelayTransport({}, { fetch: fakeFetch(() => response).fetch });
    // The catch turns the rejection into a plain value. Should send succeed, the answer itself
    // lands in `error` and fails the instance check.
    const error = await transport.send({ method: "GET", url: "https://x/y" }).catch((e: unknown) => e);
    expectBadResponse(error, status, body);
  });

  // Returns a factory, so a new Response is made for each call. The message holds an address on
  // purpose, to show where that text ends up.
  const marked = (kind: string, status: number, neverSent: string) => () =>
    Response.json(
      { error: kind, message: `upstream ${kind} 10.0.0.7:8443` },
      { status, headers: { "x-relay-error": kind, "x-relay-never-sent": neverSent } },
    );

  // Columns: marker, HTTP status, never-sent header, then the expected kind, neverSent flag and
  // message. Only the header value "1" reads as never sent.
  it.each([
    ["connect", 502, "1", "connection", true, "Service unreachable"],
    ["socket", 502, "0", "socket", false, "Connection to the service lost"],
    ["timeout", 504, "0", "timeout", false, "Service timed out"],
    ["certificate", 502, "1", "certificate", true, "Service certificate not accepted"],
    ["refused", 403, "1", "badResponse", true, "Service address not allowed"],
  ] as const)(
    "maps the relay's %s marker (%i) to its kind and text; its account (addresses and all) goes to the debug log only",
    async (marker, status, sent, kind, neverSent, shown) => {
      const lines: string[] = [];
      const transport = createRelayTransport(
        {},
        { fetch: fakeFetch(marked(marker, status, sent)).fetch, debug: (line) => lines.push(line) },
      );
      const error = await transport.send({ method: "POST", url: "https://x/y" }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect(error).toMatchObject({ kind, neverSent, message: shown });
      // Only a badResponse carries the status; for the other kinds the relay's 502 or 504 is not
      // put on the error.
      if (kind === "badResponse") expect(error).toMatchObject({ status });
      expect(lines).toEqual([`relay ${marker} for https://x/y: upstream ${marker} 10.0.0.7:8443`]);
    },
  );

  it.each(["json", "text", "bytes", "stream"] as const)(
    "an answer that breaks off (%s) is cut short, not a relay out of reach",
    async (responseType) => {
      // The Response exists before its body fails, so fetch resolves and the TypeError appears
      // only while reading. That is what separates "socket" here from "connection" when fetch
      // itself rejects with the same error.
      const cut = () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(c) {
              c.enqueue(new Uint8Array([123]));
              c.error(new TypeError("Failed to fetch"));
            },
          }),
        );
      const transport = createRelayTransport({}, { fetch: fakeFetch(cut).fetch });
      // For "stream", send resolves without touching the body, so the failure has to be drawn out
      // by reading it. With no Content-Length the length checks stay out of it.
      const failure = transport
        .send({ method: "GET", url: "https://x/y", responseType })
        .then((answer): Promise<unknown> | unknown =>
          responseType === "stream" ? readFullBody(answer.body as never) : answer,
        );
      await expect(failure).rejects.toMatchObject({ kind: "socket", message: "Answer cut off" });
    },
  );

  it("reports a relay it cannot reach as a connection failure", async () => {
    const fake = fakeFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    const transport = createRelayTransport({}, { fetch: fake.fetch });
    await expect(transport.send({ method: "GET", url: "https://x/y" })).rejects.toMatchObject({
      kind: "connection",
      message: "Relay unreachable: Failed to fetch",
    });
  });

  it("aborts on the caller's signal, and on its own guard when the relay hangs", async () => {
    // The guard fires after 10 + 10 + 10 + 0 = 30 ms; with the default margin it would take 2030
    // ms.
    const transport = createRelayTransport(
      { limits: { connectMs: 10, sendMs: 10, receiveMs: 10 } },
      { fetch: fakeFetch(() => "hang").fetch, guardMarginMs: 0 },
    );
    await expect(transport.send({ method: "GET", url: "https://x/y" })).rejects.toMatchObject({
      kind: "timeout",
    });
    const caller = new AbortController();
    const relaxed = createRelayTransport({}, { fetch: fakeFetch(() => "hang").fetch });
    const pending = relaxed.send({ method: "GET", url: "https://x/y", signal: caller.signal });
    // send is still waiting on prepareOutgoing at this point, so guardRequest finds the signal
    // already aborted and throws "cancelled" before the fake fetch is called.
    caller.abort();
    await expect(pending).rejects.toMatchObject({ kind: "cancelled" });
  });

  it("leaves a 2xx body that is not JSON to the parser's own error", async () => {
    const transport = createRelayTransport({}, { fetch: fakeFetch(() => new Response("<html>")).fetch });
    // SyntaxError is rethrown as it is, while other reading failures become a TransportError.
    await expect(transport.send({ method: "GET", url: "https://x/y" })).rejects.toBeInstanceOf(SyntaxError);
  });

  it("streams bytes with their Content-Length and refuses a body cut short", async () => {
    const body = (bytes: number) =>
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new Uint8Array(bytes));
          c.close();
        },
      });
    // The header is fixed at 8 whatever the stream holds, so answer(5) announces three bytes more
    // than it delivers.
    const answer = (bytes: number) => () => new Response(body(bytes), { headers: { "content-length": "8" } });
    const whole = await createRelayTransport({}, { fetch: fakeFetch(answer(8)).fetch }).send({
      method: "GET",
      url: "https://img/x",
      responseType: "stream",
    });
    expect(whole.body.contentLength).toBe(8);
    expect((await readFullBody(whole.body)).byteLength).toBe(8);
    const cut = await createRelayTransport({}, { fetch: fakeFetch(answer(5)).fetch }).send({
      method: "GET",
      url: "https://img/x",
      responseType: "stream",
    });
    // This stream closes normally, so only readFullBody's count (5 of 8) can notice the loss; send
    // has already succeeded.
    await expect(readFullBody(cut.body)).rejects.toMatchObject({ kind: "socket" });
  });
});

describe("the relay transport against the relay", () => {
  let upstream: Server;
  let relayServer: Server;
  let relay: RelayHandler;
  let relayOrigin = "";
  let upstreamOrigin = "";
  const received: Array<{ method: string; headers: IncomingMessage["headers"]; body: string }> = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    const listen = (server: Server) =>
      new Promise<number>((resolve) =>
        server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
      );
    upstream = createServer((req, res) => {
      let body = "";
      req.on("data", (d: Buffer) => (body += d.toString()));
      req.on("end", () => {
        // Recorded before the answer is sent, so the entry is there by the time the transport's
        // send resolves.
        received.push({ method: req.method ?? "", headers: req.headers, body });
        res.setHeader("content-type", "application/json");
        res.end(JSON.stringify({ status: "S", message: "", data: null }));
      });
    });
    // Upstream must be listening first, because the relay takes its origin, port included, as the
    // one allowed host.
    upstreamOrigin = `http://127.0.0.1:${await listen(upstream)}`;
    relay = createRelay({ configEndpoints: [], allowedHosts: [upstreamOrigin], log: () => undefined });
    relayServer = createServer((req, res) => void relay(req, res));
    relayOrigin = `http://127.0.0.1:${await listen(relayServer)}`;
  });
  afterAll(async () => {
    // A server's close callback waits for its open connections to end, so the relay is shut down
    // before either server is waited for.
    await relay.close();
    await new Promise((r) => relayServer.close(r));
    await new Promise((r) => upstream.close(r));
  });

  // Stands in for the page's origin: Node's fetch rejects a bare path such as "/__relay".
  // `relayOrigin` is read at call time, after beforeAll has filled it.
  const pageFetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    fetch(new URL(String(input), relayOrigin), init)) as typeof fetch;

  it("reaches upstream as a GET with its JSON body and the app's headers", async () => {
    const transport = createRelayTransport(
      { baseUrl: upstreamOrigin, defaultHeaders: { "User-Agent": "reader(1.0.0)/Android 14", token: "T" } },
      { fetch: pageFetch },
    );
    const answer = await transport.send({
      method: "GET",
      url: "/ComicDetail",
      body: { json: { mangaId: 1 } },
    });
    expect(answer.body).toEqual({ status: "S", message: "", data: null });
    // Index 0 holds only while no earlier test in this group gets a request through to upstream.
    expect(received[0]).toMatchObject({
      method: "GET",
      body: '{"mangaId":1}',
      headers: { "user-agent": "reader(1.0.0)/Android 14", token: "T", "content-type": "application/json" },
    });
  });

  // The flag tells this 403 from one given by upstream itself, which would come back with
  // neverSent false.
  it("fails a host the relay does not know as a refused bad response, never sent", async () => {
    const transport = createRelayTransport({}, { fetch: pageFetch });
    await expect(transport.send({ method: "POST", url: "http://evil.localhost:1/x" })).rejects.toMatchObject({
      kind: "badResponse",
      status: 403,
      neverSent: true,
    });
  });

  it("reads the relay's credential status", async () => {
    const status = await fetchRelayStatus({ fetch: pageFetch });
    expect(status.configCredentials.loaded).toBe(false);
    // Only the start of the text is matched, so the cause that follows may vary.
    expect(status.configCredentials.error).toMatch(/^Failed to decrypt config credentials: /);
    expect(status.apiCredentials).toBeNull();
  });
});
