// The relay's own failures, as the browser gets them: a kind (the x-relay-error header), a message,
// and whether the request surely never reached the server.
import type { ServerResponse } from "node:http";
import {
  RELAY_ERROR_HEADER,
  RELAY_ERROR_STATUS,
  RELAY_NEVER_SENT_HEADER,
  type RelayErrorKind,
} from "../src/base/wire/relayWire.ts";

export class RelayFailure extends Error {
  constructor(
    readonly kind: RelayErrorKind,
    message: string,
    readonly neverSent = true,
  ) {
    super(message);
  }
}

export function sendFailure(res: ServerResponse, failure: RelayFailure): void {
  if (res.destroyed || res.writableEnded) return;
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(RELAY_ERROR_STATUS[failure.kind], {
    "content-type": "application/json",
    "cache-control": "no-store",
    [RELAY_ERROR_HEADER]: failure.kind,
    [RELAY_NEVER_SENT_HEADER]: failure.neverSent ? "1" : "0",
  });
  res.end(JSON.stringify({ error: failure.kind, message: failure.message }));
}

/** A failure as the log may show it: a parser's message quotes what it read (maybe a secret), so not that. */
export function logReason(e: unknown): string {
  if (e instanceof SyntaxError) return "SyntaxError: the text is not JSON";
  return e instanceof Error ? e.message : String(e);
}
