// Test-only: a relay on a loopback port, restartable with other options, and the small servers the
// forwarding and client-certificate tests put behind it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { request } from "undici";
import { createRelay, type RelayHandler, type RelayOptions } from "../createRelay.ts";
import { configText } from "./wireFixtures.ts";

/** A request as an upstream server received it. */
export interface Seen {
  method: string;
  host: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

interface RelayedInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Headers of the call to the relay itself (the page's own), beside the relay's. */
  outer?: Record<string, string>;
}

export function listen(server: Server | ReturnType<typeof createHttpsServer>): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

/** A request handler that reads the whole body first. */
export function collect(handler: (req: IncomingMessage, res: ServerResponse, body: string) => void) {
  return (req: IncomingMessage, res: ServerResponse) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (d: string) => (body += d));
    req.on("end", () => handler(req, res, body));
  };
}

/** A configuration endpoint's answer holding `fields`. */
export function configEnvelope(fields: Record<string, unknown>): string {
  return JSON.stringify({ status: "S", message: "", data: configText(JSON.stringify(fields)) });
}

export interface RelayRig {
  /** The running relay (after `start`). */
  readonly relay: RelayHandler;
  /** The relay server's origin. */
  readonly url: string;
  /** Starts a relay with `defaults()` overridden by `options`. */
  start(options?: Partial<RelayOptions>): Promise<void>;
  stop(): Promise<void>;
  /** Asks the relay to send a request to `target`, as the page does. */
  relayed(target: string, init?: RelayedInit): ReturnType<typeof request>;
}

export function relayRig(defaults: () => RelayOptions): RelayRig {
  let relay: RelayHandler | undefined;
  let server: Server | undefined;
  let url = "";
  return {
    get relay() {
      if (!relay) throw new Error("the relay is not started");
      return relay;
    },
    get url() {
      return url;
    },
    async start(options = {}) {
      const started = createRelay({ ...defaults(), ...options });
      relay = started;
      server = createServer((req, res) => {
        void started(req, res).then((handled) => {
          if (!handled) res.writeHead(404).end("not relay");
        });
      });
      url = `http://127.0.0.1:${await listen(server)}`;
    },
    async stop() {
      await relay?.close();
      const closing = server;
      if (closing) await new Promise((r) => closing.close(r));
    },
    relayed: (target, init = {}) =>
      request(`${url}/__relay`, {
        method: "POST",
        headers: {
          "x-relay": "1",
          "x-relay-target": target,
          "x-relay-method": init.method ?? "GET",
          "x-relay-headers": encodeURIComponent(JSON.stringify(init.headers ?? {})),
          ...(init.body !== undefined ? { "content-type": "application/json" } : {}),
          ...init.outer,
        },
        body: init.body,
      }),
  };
}
