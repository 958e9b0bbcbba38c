// Test-only: a small image host on loopback. Pictures are served on "secimg*" hosts only (an "img*"
// host answers 404, as the real hosts do), with per-path faults, a request log and an in-flight gauge.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

interface PathFault {
  status?: number;
  delayMs?: number;
  /** Drop the connection without an answer for the next N requests. */
  resetNext?: number;
  /** Send the headers and half the body, then drop the connection, for the next N requests. */
  truncateNext?: number;
  /** Answer only once this has settled (after any delay). */
  gate?: Promise<void>;
}

interface LoggedRequest {
  host: string;
  path: string;
  headers: IncomingHttpHeaders;
  startedAt: number;
  endedAt: number | null;
}

export interface LocalImageServer {
  readonly port: number;
  /** "http://img<N>.localhost:<port>" */
  base(n: number): string;
  files: Map<string, Uint8Array>;
  faults: Map<string, PathFault>;
  log: LoggedRequest[];
  readonly maxInFlight: number;
  requestsFor(path: string): LoggedRequest[];
  close(): Promise<void>;
}

export async function startLocalImageServer(): Promise<LocalImageServer> {
  const files = new Map<string, Uint8Array>();
  const faults = new Map<string, PathFault>();
  const log: LoggedRequest[] = [];
  let inFlight = 0;
  let maxInFlight = 0;

  const server: Server = createServer((req, res) => {
    const host = (req.headers.host ?? "").replace(/:\d+$/, "");
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const entry: LoggedRequest = {
      host,
      path,
      headers: req.headers,
      startedAt: performance.now(),
      endedAt: null,
    };
    log.push(entry);
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      inFlight--;
      entry.endedAt = performance.now();
    };
    res.on("close", end);

    const fault = faults.get(path) ?? {};
    const answer = () => {
      if (fault.resetNext) {
        fault.resetNext--;
        req.socket.destroy();
        return;
      }
      const body = files.get(path);
      if (!host.startsWith("secimg") || body === undefined) {
        res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
        return;
      }
      if (fault.status !== undefined) {
        res.writeHead(fault.status, { "Content-Type": "text/plain" }).end("fault");
        return;
      }
      res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": body.length });
      if (fault.truncateNext) {
        fault.truncateNext--;
        res.write(body.subarray(0, body.length >> 1), () => setTimeout(() => req.socket.destroy(), 20));
        return;
      }
      res.end(body);
    };
    const gated = () => (fault.gate ? void fault.gate.then(answer, answer) : answer());
    if (fault.delayMs) setTimeout(gated, fault.delayMs);
    else gated();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    base: (n) => `http://img${n}.localhost:${port}`,
    files,
    faults,
    log,
    get maxInFlight() {
      return maxInFlight;
    },
    requestsFor: (path) => log.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
