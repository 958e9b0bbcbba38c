// Which transport failure a low-level Node/undici error is. The codes sit on the error or its cause.
import { errorCodes, networkFailureOfCode } from "../../base/node/undiciRequests.ts";
import type { TransportErrorKind } from "../http/TransportError.ts";

/** A client or pool closed under the request: the transport reports it as a connection failure. */
const CLOSED = new Set(["UND_ERR_CLOSED", "UND_ERR_DESTROYED"]);

export interface ClassifiedError {
  kind: Exclude<TransportErrorKind, "badResponse">;
  code: string | null;
}

function kindOfCode(code: string): ClassifiedError["kind"] | null {
  if (CLOSED.has(code)) return "connection";
  if (code === "UND_ERR_ABORTED" || code === "ABORT_ERR") return "cancelled";
  return networkFailureOfCode(code);
}

export function classifyNodeError(error: unknown): ClassifiedError {
  const codes = errorCodes(error);
  for (const code of codes) {
    const kind = kindOfCode(code);
    if (kind) return { kind, code };
  }
  if (error instanceof Error && error.name === "AbortError")
    return { kind: "cancelled", code: codes[0] ?? null };
  return { kind: "socket", code: codes[0] ?? null };
}
