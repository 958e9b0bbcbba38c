/**
 * The browser adapter: a page cannot send a GET with a body, set User-Agent or Referer, or present a
 * client certificate, so every request goes as a same-origin POST to the relay, which re-issues it.
 * Upstream statuses come back unchanged; the relay's own failures carry a marker header that is
 * mapped back to the transport's failure kinds, so retries behave as they do in Node.
 */
import type {
  RequestBody,
  ResponseBodies,
  ResponseType,
  Transport,
  TransportByteStream,
  TransportOptions,
  TransportRequest,
  TransportResponse,
} from "./Transport.ts";
import { TransportError, type TransportErrorKind } from "./TransportError.ts";
import {
  RELAY_ERROR_HEADER,
  RELAY_HEADERS_HEADER,
  RELAY_LIMITS_HEADER,
  RELAY_MARK_HEADER,
  RELAY_METHOD_HEADER,
  RELAY_NEVER_SENT_HEADER,
  RELAY_PATH,
  RELAY_TARGET_HEADER,
  type RelayErrorKind,
} from "../../base/wire/relayWire.ts";
import {
  appendFormParts,
  badStatusError,
  contentLengthOf,
  decodeErrorBody,
  guardRequest,
  prepareOutgoing,
  resolveLimits,
  refuseUnsendable,
} from "./requestShape.ts";

export interface RelaySettings {
  /** The relay's path on this origin; default "/__relay". */
  path?: string;
  /** Injected in tests; default the page's fetch. */
  fetch?: typeof fetch;
  /** Added to connect + send + receive for the overall guard, so a dead relay cannot hang a request. */
  guardMarginMs?: number;
  /** Diagnostic lines: the relay's own account of a failure (default console.debug). */
  debug?: (line: string) => void;
}

const KIND_OF_MARKER: Record<RelayErrorKind, TransportErrorKind> = {
  connect: "connection",
  socket: "socket",
  timeout: "timeout",
  certificate: "certificate",
  refused: "badResponse",
  forbidden: "badResponse",
  "bad-request": "badResponse",
  "too-large": "badResponse",
  busy: "connection",
};

/**
 * What a relay failure reads as. The relay's own account names hosts, addresses and ports behind it,
 * which belong in the debug log, not on a screen.
 */
const MESSAGE_OF_MARKER: Record<RelayErrorKind, string> = {
  connect: "Service unreachable",
  socket: "Connection to the service lost",
  timeout: "Service timed out",
  certificate: "Service certificate not accepted",
  refused: "Service address not allowed",
  forbidden: "Relay refused this page",
  "bad-request": "Relay could not read the request",
  "too-large": "Request too large for the relay",
  busy: "Relay busy",
};

/** The relay answered, then its answer broke off (the browser says no more than "Failed to fetch"). */
const ANSWER_CUT_MESSAGE = "Answer cut off";

function encodeBody(body: RequestBody): { payload?: BodyInit; contentType?: string } {
  if (body === undefined) return {};
  if ("json" in body) return { payload: JSON.stringify(body.json ?? null), contentType: "application/json" };
  // fetch sets the multipart Content-Type with its boundary; the relay passes it on.
  return { payload: appendFormParts(new FormData(), body.parts) };
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function streamOf(
  body: ReadableStream<Uint8Array> | null,
  contentLength: number | null,
  fail: (e: unknown) => TransportError,
  done: () => void,
): TransportByteStream {
  const reader = body?.getReader() ?? null;
  return {
    contentLength,
    async *[Symbol.asyncIterator]() {
      if (!reader) return done();
      try {
        for (;;) {
          const next = await reader.read();
          if (next.done) return;
          yield next.value;
        }
      } catch (e) {
        throw fail(e);
      } finally {
        reader.releaseLock();
        done();
      }
    },
    async cancel() {
      await reader?.cancel().catch(() => undefined);
      done();
    },
  };
}

export function createRelayTransport(options: TransportOptions, settings: RelaySettings = {}): Transport {
  const relayPath = settings.path ?? RELAY_PATH;
  const doFetch = settings.fetch ?? ((input, init) => fetch(input, init));
  const guardMarginMs = settings.guardMarginMs ?? 2_000;
  const debug = settings.debug ?? ((line: string) => console.debug(line));
  let closed = false;

  async function send<T extends ResponseType = "json">(
    request: TransportRequest & { responseType?: T },
  ): Promise<TransportResponse<ResponseBodies[T]>> {
    refuseUnsendable(closed, request.signal);
    const outgoing = await prepareOutgoing(options, request.method, request.url, request.headers);
    const limits = resolveLimits(options, request.limits);
    const { payload, contentType } = encodeBody(request.body);
    if (request.body && "parts" in request.body) delete outgoing.headers["content-type"];
    else if (contentType && outgoing.headers["content-type"] === undefined)
      outgoing.headers["content-type"] = contentType;

    const guard = guardRequest(
      request.signal,
      limits.connectMs + limits.sendMs + limits.receiveMs + guardMarginMs,
    );
    const finish = () => {
      guard.stopTimer();
      guard.release();
    };
    const fail = (error: unknown): TransportError => {
      if (error instanceof TransportError) return error;
      if (request.signal?.aborted)
        return new TransportError("cancelled", "Request cancelled", { cause: error });
      if (guard.timedOut) return new TransportError("timeout", "Request timed out", { cause: error });
      const message = error instanceof Error ? error.message : String(error);
      return new TransportError("connection", `Relay unreachable: ${message}`, { cause: error });
    };
    // Once the relay has answered, a failure is its answer breaking off, never the relay out of reach.
    const failReading = (error: unknown): TransportError => {
      const failure = fail(error);
      if (failure !== error && failure.kind === "connection")
        return new TransportError("socket", ANSWER_CUT_MESSAGE, { cause: error });
      return failure;
    };

    const outerHeaders: Record<string, string> = {
      [RELAY_MARK_HEADER]: "1",
      [RELAY_TARGET_HEADER]: outgoing.url,
      [RELAY_METHOD_HEADER]: outgoing.method,
      [RELAY_HEADERS_HEADER]: encodeURIComponent(JSON.stringify(outgoing.headers)),
      [RELAY_LIMITS_HEADER]: JSON.stringify(limits),
    };
    if (contentType) outerHeaders["content-type"] = outgoing.headers["content-type"] ?? contentType;

    const type = (request.responseType ?? "json") as ResponseType;
    let response: Response;
    try {
      response = await doFetch(relayPath, {
        method: "POST",
        headers: outerHeaders,
        ...(payload !== undefined ? { body: payload } : {}),
        credentials: "omit",
        cache: "no-store",
        redirect: "error",
        signal: guard.signal,
      });
    } catch (error) {
      finish();
      throw fail(error);
    }

    try {
      const headers = headersOf(response);
      const status = response.status;
      const marker = headers[RELAY_ERROR_HEADER] as RelayErrorKind | undefined;
      if (marker !== undefined) {
        const text = await response.text().catch(() => "");
        const body = decodeErrorBody(text, headers["content-type"]);
        const detail = (body as { message?: unknown } | null)?.message;
        const kind = KIND_OF_MARKER[marker] ?? "socket";
        debug(`relay ${marker} for ${outgoing.url}: ${typeof detail === "string" ? detail : "(no account)"}`);
        throw new TransportError(kind, MESSAGE_OF_MARKER[marker] ?? `Relay failure: ${marker}`, {
          neverSent: headers[RELAY_NEVER_SENT_HEADER] === "1",
          code: marker,
          ...(kind === "badResponse" ? { status, body, headers } : {}),
        });
      }
      if (status < 200 || status > 299) throw badStatusError(status, headers, await response.text());
      let body: unknown;
      if (type === "stream") {
        body = streamOf(response.body, contentLengthOf(headers), failReading, finish);
        return { status, headers, body: body as ResponseBodies[T] };
      }
      if (type === "bytes") body = new Uint8Array(await response.arrayBuffer());
      else {
        const text = await response.text();
        body = type === "json" ? JSON.parse(text) : text;
      }
      return { status, headers, body: body as ResponseBodies[T] };
    } catch (error) {
      if (error instanceof SyntaxError) throw error;
      throw failReading(error);
    } finally {
      if (type !== "stream") finish();
    }
  }

  async function close(closeOptions: { afterMs?: number } = {}): Promise<void> {
    closed = true;
    const afterMs = closeOptions.afterMs ?? 0;
    // Nothing to release in the browser; the wait keeps the same contract as the Node adapter.
    if (afterMs > 0) await new Promise<void>((resolve) => setTimeout(resolve, afterMs));
  }

  return { options, send, close };
}
