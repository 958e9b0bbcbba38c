// The one place that answers the app's own origin: the relay under its path, the app's files (a built
// folder, or Vite's middleware in development) for everything else. `npm start`, `npm run dev` and
// `npm run serve` all go through it, so what the page is served with is decided here once.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { RelayHandler } from "../relay/createRelay.ts";
import { RELAY_PATH } from "../src/base/wire/relayWire.ts";
import { appSecurityHeaders, type AppServing } from "./securityHeaders.ts";

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/**
 * What is mounted. Read at each request, so a part made after the server listens (the relay needs the
 * stand-in's addresses, Vite's hot reload needs the server) is set here later; until then its paths
 * answer 503.
 */
export interface AppMountParts {
  /** Answers any path with the app (unknown paths with its page). */
  files: RequestHandler | null;
  relay: RelayHandler | null;
  /** Which security policy the app's answers carry; default the built app's. */
  serving?: AppServing;
}

const isRelayPath = (pathname: string): boolean =>
  pathname === RELAY_PATH || pathname.startsWith(RELAY_PATH + "/");

function answerPlain(res: ServerResponse, status: number, text: string): void {
  res
    .writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" })
    .end(text);
}

export function mountApp(parts: AppMountParts): RequestHandler {
  return async (req, res) => {
    const pathname = new URL(req.url ?? "/", "http://app.invalid").pathname;
    if (isRelayPath(pathname)) {
      if (!parts.relay) {
        req.resume();
        return answerPlain(res, 503, "服务正在启动");
      }
      if (await parts.relay(req, res)) return;
      req.resume();
      return answerPlain(res, 404, "Not Found");
    }
    for (const [name, value] of Object.entries(appSecurityHeaders(parts.serving ?? "built"))) {
      res.setHeader(name, value);
    }
    if (!parts.files) {
      req.resume();
      return answerPlain(res, 503, "服务正在启动");
    }
    return parts.files(req, res);
  };
}

/** The last guard around a handler: a failure answers 500 (or ends the answer), never ends the process. */
export function guardRequests(handler: RequestHandler): RequestHandler {
  return (req, res) => {
    Promise.resolve()
      .then(() => handler(req, res))
      .catch((error: unknown) => {
        console.error(
          `request ${req.method} ${req.url?.split("?")[0]} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (!res.headersSent) answerPlain(res, 500, "服务器内部错误");
        else res.destroy();
      });
  };
}
