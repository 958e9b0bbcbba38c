// How an undici failure reaching upstream is reported to the browser (the relay's failure marker).
import type { RelayErrorKind } from "../src/base/wire/relayWire.ts";
import { errorCodes, networkFailureOfCode } from "../src/base/node/undiciRequests.ts";

export function upstreamFailureKind(error: unknown): RelayErrorKind {
  for (const code of errorCodes(error)) {
    const kind = networkFailureOfCode(code);
    if (kind) return kind === "connection" ? "connect" : kind;
  }
  return "socket";
}
