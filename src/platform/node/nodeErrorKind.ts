// Which transport failure a low-level Node/undici error is. The codes sit on the error or its cause.
import type { TransportErrorKind } from "../http/TransportError.ts";

const CONNECTION = new Set([
  "ECONNREFUSED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EADDRNOTAVAIL",
  "UND_ERR_CLOSED",
  "UND_ERR_DESTROYED",
]);
const SOCKET = new Set(["UND_ERR_SOCKET", "ECONNRESET", "EPIPE", "UND_ERR_RES_CONTENT_LENGTH_MISMATCH"]);
const TIMEOUT = new Set([
  "UND_ERR_CONNECT_TIMEOUT",
  "UND_ERR_HEADERS_TIMEOUT",
  "UND_ERR_BODY_TIMEOUT",
  "ETIMEDOUT",
]);
const CERTIFICATE = new Set([
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "ERR_TLS_CERT_ALTNAME_INVALID",
  "ERR_OSSL_BAD_DECRYPT",
  "ERR_OSSL_EVP_BAD_DECRYPT",
]);

export interface ClassifiedError {
  kind: Exclude<TransportErrorKind, "badResponse">;
  code: string | null;
}

function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === "object"; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === "string") codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

function kindOfCode(code: string): ClassifiedError["kind"] | null {
  if (CONNECTION.has(code)) return "connection";
  if (SOCKET.has(code)) return "socket";
  if (TIMEOUT.has(code)) return "timeout";
  if (CERTIFICATE.has(code) || code.startsWith("CERT_")) return "certificate";
  // A handshake the other side refused over our certificate, e.g. ERR_SSL_TLSV13_ALERT_CERTIFICATE_REQUIRED.
  if (code.startsWith("ERR_SSL_") && /CERTIFICATE|UNKNOWN_CA|HANDSHAKE_FAILURE/.test(code))
    return "certificate";
  if (code === "UND_ERR_ABORTED" || code === "ABORT_ERR") return "cancelled";
  return null;
}

export function classifyNodeError(error: unknown): ClassifiedError {
  const codes = codesOf(error);
  for (const code of codes) {
    const kind = kindOfCode(code);
    if (kind) return { kind, code };
  }
  if (error instanceof Error && error.name === "AbortError")
    return { kind: "cancelled", code: codes[0] ?? null };
  return { kind: "socket", code: codes[0] ?? null };
}
