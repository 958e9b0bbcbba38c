/**
 * A failure of the transport itself (or a non-2xx answer). `neverSent` is true only when the request
 * surely did not reach the server (refused connection, DNS failure, failed handshake, cancelled before
 * sending): only then may a mutation be sent again.
 */
export type TransportErrorKind =
  "connection" | "socket" | "timeout" | "certificate" | "cancelled" | "badResponse";

export interface TransportErrorDetails {
  neverSent?: boolean;
  /** badResponse: the answer's status. */
  status?: number;
  /** badResponse: the body, parsed when its Content-Type says JSON, else the text. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The low-level code (ECONNREFUSED, UND_ERR_SOCKET, ...) when known. */
  code?: string;
  cause?: unknown;
}

export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly neverSent: boolean;
  readonly status: number | null;
  readonly body: unknown;
  readonly headers: Record<string, string>;
  readonly code: string | null;

  constructor(kind: TransportErrorKind, message: string, details: TransportErrorDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = "TransportError";
    this.kind = kind;
    this.neverSent = details.neverSent ?? false;
    this.status = details.status ?? null;
    this.body = details.body;
    this.headers = details.headers ?? {};
    this.code = details.code ?? null;
  }

  /** Worth another attempt at all (the caller still decides whether a mutation may be repeated). */
  get retryable(): boolean {
    if (this.kind === "cancelled" || this.kind === "certificate") return false;
    if (this.kind === "badResponse") return this.status === null || this.status < 400 || this.status >= 500;
    return true;
  }
}

export function isTransportError(e: unknown): e is TransportError {
  return e instanceof TransportError;
}
