// What the relay and the Node transport both need of undici: whether a request had started to be
// written when it failed (an unsent one is safe to retry), and which kind of network failure an error
// is. Only undici's types are imported; it sits in src/base/node, which browser code never imports.
import type { Dispatcher } from "undici";

export interface SendProgress {
  sent: boolean;
}

/** The request option under which a dispatcher composed with `trackSending` finds its `SendProgress`. */
export const SEND_PROGRESS = Symbol("sendProgress");

/** Notes when undici starts writing the request, so a failure before it is known to be unsent. */
export function trackSending(dispatch: Dispatcher["dispatch"]): Dispatcher["dispatch"] {
  return (opts, handler) => {
    const progress = (opts as { [SEND_PROGRESS]?: SendProgress })[SEND_PROGRESS];
    if (!progress) return dispatch(opts, handler);
    const watched = new Proxy(handler, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver) as unknown;
        if (typeof value !== "function") return value;
        if (key === "onRequestStart" || key === "onConnect") {
          return (...args: unknown[]) => {
            progress.sent = true;
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        }
        return (value as (...a: unknown[]) => unknown).bind(target);
      },
    });
    return dispatch(opts, watched);
  };
}

export type NetworkFailureKind = "connection" | "socket" | "timeout" | "certificate";

const CONNECTION = new Set([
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

/** The codes on a Node/undici error and its causes, outermost first (four levels at most). */
export function errorCodes(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === "object"; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === "string") codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

/** The network failure one code names, or null for a code that names none of them. */
export function networkFailureOfCode(code: string): NetworkFailureKind | null {
  if (CONNECTION.has(code)) return "connection";
  if (SOCKET.has(code)) return "socket";
  if (TIMEOUT.has(code)) return "timeout";
  if (CERTIFICATE.has(code) || code.startsWith("CERT_")) return "certificate";
  // A handshake the other side refused over our certificate, e.g. ERR_SSL_TLSV13_ALERT_CERTIFICATE_REQUIRED.
  if (code.startsWith("ERR_SSL_") && /CERTIFICATE|UNKNOWN_CA|HANDSHAKE_FAILURE/.test(code))
    return "certificate";
  return null;
}
