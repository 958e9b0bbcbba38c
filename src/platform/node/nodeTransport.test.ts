import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import type { TLSSocket } from "node:tls";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCodes } from "../../base/node/undiciRequests.ts";
import { createNodeTransport } from "./nodeTransport.ts";
import { readFullBody } from "../http/readFullBody.ts";
import { TransportError } from "../http/TransportError.ts";
import { expectBadResponse } from "../http/testing/expectBadResponse.ts";
import { makeTestCertificates, type TestCertificates } from "../http/testing/testCertificates.ts";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (d: string) => (text += d));
    req.on("end", () => resolve(text));
  });
}

const seen: Seen[] = [];
const routes: Record<string, Route> = {
  "/echo": (_req, res) => {
    res.setHeader("content-type", "application/json");
    res.end(JSON.stringify({ ok: true }));
  },
  "/text404": (_req, res) => {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("漫画不存在");
  },
  "/json500": (_req, res) => {
    res.writeHead(500, { "content-type": "application/json" });
    res.end(JSON.stringify({ status: "E", message: "维护中" }));
  },
  "/brokenJson500": (_req, res) => {
    res.writeHead(500, { "content-type": "application/json" });
    res.end("not json");
  },
  "/drop": (req) => req.socket.destroy(),
  "/slow": (_req, res) => {
    setTimeout(() => res.end("late"), 400);
  },
  "/slower": (_req, res) => {
    setTimeout(() => res.end("later"), 1800);
  },
  "/short": (_req, res) => {
    res.writeHead(200, { "content-length": "100" });
    res.write(Buffer.alloc(50, 7));
    setTimeout(() => res.socket?.destroy(), 20);
  },
  "/picture": (_req, res) => {
    res.writeHead(200, { "content-type": "image/webp", "content-length": "3000" });
    res.end(Buffer.alloc(3000, 9));
  },
  "/notJson": (_req, res) => res.end("<html>"),
};

function handler(req: IncomingMessage, res: ServerResponse) {
  void readBody(req).then((body) => {
    seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
    const route = routes[new URL(req.url ?? "/", "http://x").pathname] ?? routes["/echo"]!;
    route(req, res, body);
  });
}

let base = "";
let port = 0;
const server = createHttpServer(handler);

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const lastSeen = () => seen[seen.length - 1]!;

describe("the Node transport on plain HTTP", () => {
  it("sends a GET with its JSON body, the default headers overlaid by the request's and the hook's", async () => {
    const transport = createNodeTransport({
      baseUrl: `${base}/api/`,
      defaultHeaders: { "User-Agent": "reader(1.0.0)/Android 14", Platform: "android", token: "T" },
      onRequest: (req) => {
        req.headers["auth"] = "A1";
        delete req.headers["token"];
      },
    });
    const answer = await transport.send({
      method: "GET",
      url: "/ComicDetail",
      headers: { platform: "ios", Version: "1.2.3" },
      body: { json: { mangaId: 123 } },
    });
    expect(answer).toMatchObject({ status: 200, body: { ok: true } });
    const got = lastSeen();
    expect(got.method).toBe("GET");
    expect(got.url).toBe("/api/ComicDetail");
    expect(JSON.parse(got.body)).toEqual({ mangaId: 123 });
    expect(got.headers).toMatchObject({
      "content-type": "application/json",
      "user-agent": "reader(1.0.0)/Android 14",
      platform: "ios",
      version: "1.2.3",
      auth: "A1",
    });
    expect(got.headers.token).toBeUndefined();
    await transport.close();
  });

  it("sends multipart parts as form data", async () => {
    const transport = createNodeTransport({ baseUrl: base });
    await transport.send({
      method: "POST",
      url: "/upload",
      body: {
        parts: [
          { name: "userId", value: "7" },
          { name: "file", data: new Uint8Array([1, 2, 3]), filename: "a.png", contentType: "image/png" },
        ],
      },
    });
    const got = lastSeen();
    expect(got.method).toBe("POST");
    expect(got.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(got.body).toContain('name="userId"');
    expect(got.body).toContain('filename="a.png"');
    expect(got.body).toContain("Content-Type: image/png");
    await transport.close();
  });

  it("resolves any *.localhost name to this machine and keeps its Host", async () => {
    const transport = createNodeTransport({});
    await transport.send({
      method: "GET",
      url: `http://secimg1.localhost:${port}/p/1.webp`,
      responseType: "bytes",
    });
    expect(lastSeen().headers.host).toBe(`secimg1.localhost:${port}`);
    await transport.close();
  });

  it.each([
    ["/text404", 404, "漫画不存在"],
    ["/json500", 500, { status: "E", message: "维护中" }],
    ["/brokenJson500", 500, "not json"],
  ])("fails %s as a bad response with status %i and the decoded body", async (path, status, body) => {
    const transport = createNodeTransport({ baseUrl: base });
    const error = await transport.send({ method: "GET", url: path }).catch((e: unknown) => e);
    expectBadResponse(error, status, body);
    await transport.close();
  });

  it("leaves a 2xx body that is not JSON to the parser's own error", async () => {
    const transport = createNodeTransport({ baseUrl: base });
    await expect(transport.send({ method: "GET", url: "/notJson" })).rejects.toBeInstanceOf(SyntaxError);
    await transport.close();
  });

  it.each([
    { name: "a refused connection", url: "http://127.0.0.1:1/x", kind: "connection", neverSent: true },
    { name: "a dropped connection after the request", url: "/drop", kind: "socket", neverSent: false },
    // undici counts these limits in steps of about a second.
    { name: "an answer slower than the receive limit", url: "/slower", kind: "timeout", neverSent: false },
  ])("fails $name as $kind (neverSent $neverSent)", async ({ url, kind, neverSent }) => {
    const transport = createNodeTransport({ baseUrl: base, limits: { receiveMs: 150 } });
    const error = await transport
      .send({ method: "POST", url, body: { json: { a: 1 } } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind, neverSent });
    await transport.close();
  });

  it("cancels on the caller's abort, before and during the request", async () => {
    const transport = createNodeTransport({ baseUrl: base });
    const early = new AbortController();
    early.abort();
    await expect(transport.send({ method: "GET", url: "/slow", signal: early.signal })).rejects.toMatchObject(
      {
        kind: "cancelled",
        neverSent: true,
      },
    );
    const late = new AbortController();
    const pending = transport.send({ method: "GET", url: "/slow", signal: late.signal });
    setTimeout(() => late.abort(), 50);
    await expect(pending).rejects.toMatchObject({ kind: "cancelled" });
    await transport.close();
  });

  it("streams a body with its Content-Length and refuses one cut short", async () => {
    const transport = createNodeTransport({ baseUrl: base });
    const whole = await transport.send({ method: "GET", url: "/picture", responseType: "stream" });
    expect(whole.body.contentLength).toBe(3000);
    expect((await readFullBody(whole.body)).byteLength).toBe(3000);
    const cut = await transport.send({ method: "GET", url: "/short", responseType: "stream" });
    await expect(readFullBody(cut.body)).rejects.toMatchObject({ kind: "socket" });
    await expect(
      transport.send({ method: "GET", url: "/short", responseType: "bytes" }),
    ).rejects.toMatchObject({
      kind: "socket",
    });
    await transport.close();
  });

  it("lets a running request finish after close, and takes no new one", async () => {
    const transport = createNodeTransport({ baseUrl: base });
    const running = transport.send({ method: "GET", url: "/slow", responseType: "text" });
    await new Promise((r) => setTimeout(r, 50));
    const closing = transport.close({ afterMs: 10 });
    await expect(running).resolves.toMatchObject({ body: "late" });
    await expect(transport.send({ method: "GET", url: "/echo" })).rejects.toMatchObject({
      kind: "connection",
      neverSent: true,
    });
    await closing;
  });
});

describe("the Node transport with TLS client certificates", () => {
  let certs: TestCertificates;
  let tlsBase = "";
  const tlsServer = createHttpsServer();

  beforeAll(async () => {
    certs = makeTestCertificates();
    tlsServer.setSecureContext({ cert: certs.serverCertPem, key: certs.serverKeyPem, ca: certs.caPem });
    tlsServer.on("request", (req: IncomingMessage, res: ServerResponse) => {
      const peer = (req.socket as TLSSocket).getPeerCertificate();
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify({ client: peer.subject?.CN ?? null }));
    });
    // Demand a certificate signed by our CA.
    (tlsServer as unknown as { requestCert: boolean; rejectUnauthorized: boolean }).requestCert = true;
    await new Promise<void>((resolve) => tlsServer.listen(0, "127.0.0.1", resolve));
    tlsBase = `https://localhost:${(tlsServer.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => tlsServer.close(() => resolve())));

  it("presents the client certificate with its key password", async () => {
    const transport = createNodeTransport({
      baseUrl: tlsBase,
      clientCertificate: {
        certPem: certs.clientCertPem,
        keyPem: certs.clientKeyPem,
        passphrase: certs.clientKeyPassphrase,
        caPem: certs.caPem,
      },
    });
    await expect(transport.send({ method: "GET", url: "/who" })).resolves.toMatchObject({
      body: { client: "test client" },
    });
    await transport.close();
  });

  it.each([
    {
      name: "a server the transport does not trust",
      options: () => ({
        clientCertificate: { certPem: certs.clientCertPem, keyPem: certs.clientKeyPem, passphrase: "s3cret" },
      }),
      kinds: ["certificate"],
      neverSent: true,
    },
    {
      name: "a wrong key password",
      options: () => ({
        serverCaPem: certs.caPem,
        clientCertificate: { certPem: certs.clientCertPem, keyPem: certs.clientKeyPem, passphrase: "wrong" },
      }),
      kinds: ["certificate"],
      neverSent: true,
    },
    {
      // What a wrong password decrypts to, now and then: bytes that are no key.
      name: "a key that does not decode",
      options: () => ({
        serverCaPem: certs.caPem,
        clientCertificate: {
          certPem: certs.clientCertPem,
          keyPem:
            "-----BEGIN PRIVATE KEY-----\nMIIBVAIBADANBgkqhkiG9w0BAQEFAASCAT4wggE6AgEAAkEA\n-----END PRIVATE KEY-----\n",
        },
      }),
      kinds: ["certificate"],
      neverSent: true,
    },
    // TLS 1.3 checks the client's certificate after the client finished its side, so the refusal may
    // arrive as an alert or a reset after the request went out.
    {
      name: "no client certificate",
      options: () => ({ serverCaPem: certs.caPem }),
      kinds: ["certificate", "socket"],
    },
    {
      name: "a certificate from another CA",
      options: () => ({
        serverCaPem: certs.caPem,
        clientCertificate: { certPem: certs.strangerCertPem, keyPem: certs.strangerKeyPem },
      }),
      kinds: ["certificate", "socket"],
    },
  ])("fails against $name", async ({ options, kinds, neverSent }) => {
    const transport = createNodeTransport({ baseUrl: tlsBase, ...options() });
    try {
      const error = await transport.send({ method: "GET", url: "/who" }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      const failure = error as TransportError;
      // What the classification read, so a failure says which code led it astray.
      const chain = `${failure.kind}: ${failure.message}; codes ${JSON.stringify(errorCodes(failure.cause))}`;
      expect(kinds, chain).toContain(failure.kind);
      if (neverSent) expect(failure.neverSent, chain).toBe(true);
    } finally {
      await transport.close();
    }
  });
});
