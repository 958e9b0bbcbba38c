/**
 * The one HTTP transport the app speaks through. Two adapters implement it: `nodeTransport.ts`
 * (undici, the real wire with client certificates) and `relayTransport.ts` (the browser, through the
 * same-origin relay). Callers never see which one they hold.
 */

/** One part of a multipart body: a plain field or a file. */
export type FormPart =
  | { name: string; value: string }
  | { name: string; data: Uint8Array; filename?: string; contentType?: string };

/** A JSON body (sent with Content-Type application/json, also on GET), multipart parts, or none. */
export type RequestBody = { json: unknown } | { parts: readonly FormPart[] } | undefined;

export interface TransportLimits {
  /** Until the connection (TLS included) stands. */
  connectMs: number;
  /** Writing the request; enforced as: the answer's headers must arrive within sendMs + receiveMs. */
  sendMs: number;
  /** Waiting for the answer's headers, and the longest pause between body chunks. */
  receiveMs: number;
}

export type ResponseType = "json" | "text" | "bytes" | "stream";

export interface TransportRequest {
  method: string;
  /** Absolute, or a path appended to the transport's base URL ("/ComicDetail" -> base + "/ComicDetail"). */
  url: string;
  headers?: Record<string, string>;
  body?: RequestBody;
  /** Overrides the transport's limits for this request (the connect limit is the transport's own in Node). */
  limits?: Partial<TransportLimits>;
  signal?: AbortSignal;
  /** Defaults to "json". */
  responseType?: ResponseType;
}

/** The request as it is about to go out; the hook may change `headers` (names are lower-case). */
export interface OutgoingRequest {
  readonly method: string;
  readonly url: string;
  headers: Record<string, string>;
}

/** A streamed answer body; `contentLength` is the announced Content-Length, null when none was sent. */
export interface TransportByteStream extends AsyncIterable<Uint8Array> {
  readonly contentLength: number | null;
  /** Stops reading and releases the connection. */
  cancel(): Promise<void>;
}

export interface ResponseBodies {
  json: unknown;
  text: string;
  bytes: Uint8Array;
  stream: TransportByteStream;
}

export interface TransportResponse<B = unknown> {
  status: number;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: B;
}

export interface ClientCertificate {
  /** The certificate chain, PEM. */
  certPem: string;
  keyPem: string;
  /** The key's password; omitted or "" when the key is not encrypted. */
  passphrase?: string;
  /** Extra CA certificates (PEM) trusted for the server. */
  caPem?: string;
}

export interface TransportOptions {
  /** Prefix for relative request URLs, e.g. the configuration's apiBaseUrl. */
  baseUrl?: string;
  /** Sent with every request; a request's own headers overlay them. */
  defaultHeaders?: Record<string, string>;
  limits?: Partial<TransportLimits>;
  /** Node only: in the browser the relay holds the certificates. */
  clientCertificate?: ClientCertificate;
  /** Node only: CA certificates (PEM) trusted for the server, besides the system's. */
  serverCaPem?: string;
  /** Runs just before each request goes out (also on a transport recreated from these options). */
  onRequest?: (request: OutgoingRequest) => void | Promise<void>;
}

export interface Transport {
  /** The options it was made with, so a caller can make a fresh one alike (recycling). */
  readonly options: TransportOptions;
  /**
   * Sends one request. A 2xx status answers; any other status fails with a `TransportError` of kind
   * "badResponse" carrying status and body. A 2xx "json" body that does not parse fails with the
   * parser's own SyntaxError (not a transport failure).
   */
  send<T extends ResponseType = "json">(
    request: TransportRequest & { responseType?: T },
  ): Promise<TransportResponse<ResponseBodies[T]>>;
  /** Stops taking requests; those under way may finish during `afterMs` (default 0), then it is closed. */
  close(options?: { afterMs?: number }): Promise<void>;
}

export type TransportFactory = (options: TransportOptions) => Transport;

export const DEFAULT_LIMITS: TransportLimits = { connectMs: 15_000, sendMs: 10_000, receiveMs: 20_000 };
