// How an undici failure reaching upstream is reported to the browser (the relay's failure marker).
import type { RelayErrorKind } from "../src/base/wire/relayWire.ts";

const CONNECT = new Set([
  "ECONNREFUSED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EADDRNOTAVAIL",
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

export function upstreamFailureKind(error: unknown): RelayErrorKind {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === "object"; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === "string") {
      if (CONNECT.has(code)) return "connect";
      if (SOCKET.has(code)) return "socket";
      if (TIMEOUT.has(code)) return "timeout";
      if (CERTIFICATE.has(code) || code.startsWith("CERT_")) return "certificate";
      if (code.startsWith("ERR_SSL_") && /CERTIFICATE|UNKNOWN_CA|HANDSHAKE_FAILURE/.test(code))
        return "certificate";
    }
    current = (current as { cause?: unknown }).cause;
  }
  return "socket";
}
