/**
 * The Node adapter: speaks the service's wire directly with undici (GET with a JSON body, every
 * header, the TLS client certificate with its password). One undici Agent per transport; recycling
 * means a new transport, the old one closed a few seconds later so its running requests finish there.
 */
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { createSecureContext, rootCertificates } from "node:tls";
import { Agent, FormData as UndiciFormData, type Dispatcher } from "undici";
import type {
  RequestBody,
  ResponseBodies,
  ResponseType,
  Transport,
  TransportByteStream,
  TransportOptions,
  TransportRequest,
  TransportResponse,
} from "../http/Transport.ts";
import { TransportError } from "../http/TransportError.ts";
import { classifyNodeError } from "./nodeErrorKind.ts";
import { SEND_PROGRESS, trackSending, type SendProgress } from "../../base/node/undiciRequests.ts";
import {
  appendFormParts,
  badStatusError,
  contentLengthOf,
  guardRequest,
  prepareOutgoing,
  resolveLimits,
  refuseUnsendable,
} from "../http/requestShape.ts";

/** The stand-in's image hosts (img1.localhost, secimg1.localhost, ...) resolve to this machine. */
function isLocalhostName(hostname: string): boolean {
  // The trailing dot of a fully qualified name is dropped, so "IMG1.localhost." becomes
  // "img1.localhost" and matches. The leading dot in ".localhost" keeps a name such as
  // "mylocalhost" out.
  const name = hostname.toLowerCase().replace(/\.$/, "");
  return name === "localhost" || name.endsWith(".localhost");
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

export function localhostAwareLookup(
  hostname: string,
  options: { all?: boolean },
  callback: LookupCallback,
): void {
  if (isLocalhostName(hostname)) {
    // With `all` set the caller expects an array of addresses, otherwise the address and its
    // family as separate arguments, so the answer must take the shape that was asked for.
    if (options.all) callback(null, [{ address: "127.0.0.1", family: 4 }]);
    else callback(null, "127.0.0.1", 4);
    return;
  }
  dnsLookup(hostname, options as never, callback as never);
}

/**
 * A `json` of undefined is sent as the text "null", since JSON.stringify(undefined) gives no text.
 * Form parts return no content type: undici has to write that header itself, with the multipart
 * boundary it generates.
 */
function encodeBody(body: RequestBody): { payload?: string | UndiciFormData; contentType?: string } {
  if (body === undefined) return {};
  if ("json" in body) return { payload: JSON.stringify(body.json ?? null), contentType: "application/json" };
  return { payload: appendFormParts(new UndiciFormData(), body.parts) };
}

function flattenHeaders(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    // A repeated header becomes one value: ["a", "b"] is stored as "a, b".
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

export function createNodeTransport(options: TransportOptions): Transport {
  const limits = resolveLimits(options);
  const cert = options.clientCertificate;
  // Node's `ca` option replaces the built-in roots instead of adding to them, so the agent lists
  // rootCertificates again beside these. Missing or empty PEMs are filtered out, and with none
  // left `ca` is not set.
  const extraCa = [cert?.caPem, options.serverCaPem].filter((pem): pem is string => !!pem);
  const agent = new Agent({
    connect: {
      timeout: limits.connectMs,
      lookup: localhostAwareLookup as never,
      ...(cert ? { cert: cert.certPem, key: cert.keyPem } : {}),
      ...(cert?.passphrase ? { passphrase: cert.passphrase } : {}),
      ...(extraCa.length > 0 ? { ca: [...rootCertificates, ...extraCa] } : {}),
    },
    headersTimeout: limits.receiveMs,
    bodyTimeout: limits.receiveMs,
  });
  const dispatcher = agent.compose(trackSending);
  // Tested once per transport. Creation still succeeds with a bad certificate; each send then
  // throws this failure before it prepares or connects anything.
  const ownCertificateFailure = cert ? unusableCertificate(cert) : null;
  let closed = false;

  async function send<T extends ResponseType = "json">(
    request: TransportRequest & { responseType?: T },
  ): Promise<TransportResponse<ResponseBodies[T]>> {
    refuseUnsendable(closed, request.signal);
    if (ownCertificateFailure) throw ownCertificateFailure;
    const outgoing = await prepareOutgoing(options, request.method, request.url, request.headers);
    const own = resolveLimits(options, request.limits);
    const { payload, contentType } = encodeBody(request.body);
    // A content type already among the outgoing headers wins. The check finds only the lower-case
    // key.
    if (contentType && outgoing.headers["content-type"] === undefined)
      outgoing.headers["content-type"] = contentType;

    const progress: SendProgress = { sent: false };
    // undici's headersTimeout only starts once the body is written, so a stalled upload needs the guard.
    const guard = guardRequest(request.signal, own.connectMs + own.sendMs + own.receiveMs);

    // The order of the checks matters. An error that is already a TransportError passes unchanged,
    // and the caller's abort and the guard's timeout are asked about before classifyNodeError,
    // because both surface as an aborted request whose error alone does not tell which it was.
    const fail = (error: unknown, afterHeaders: boolean): TransportError => {
      if (error instanceof TransportError) return error;
      // Once headers have arrived the request was certainly sent, whatever `progress` says; before
      // that, `progress.sent` decides.
      const neverSent = !afterHeaders && !progress.sent;
      if (request.signal?.aborted)
        return new TransportError("cancelled", "Request cancelled", { neverSent, cause: error });
      if (guard.timedOut)
        return new TransportError("timeout", "Request timed out", { neverSent, cause: error });
      const { kind, code } = classifyNodeError(error);
      const message = error instanceof Error && error.message ? error.message : (code ?? String(error));
      return new TransportError(kind, message, { neverSent, cause: error, ...(code ? { code } : {}) });
    };
    const cleanUp = () => guard.release();

    let response: Dispatcher.ResponseData;
    try {
      response = await dispatcher.request({
        origin: new URL(outgoing.url).origin,
        path: pathOf(outgoing.url),
        method: outgoing.method as Dispatcher.HttpMethod,
        headers: outgoing.headers,
        body: payload ?? null,
        signal: guard.signal,
        headersTimeout: own.receiveMs,
        bodyTimeout: own.receiveMs,
        [SEND_PROGRESS]: progress,
      } as Dispatcher.RequestOptions);
    } catch (error) {
      cleanUp();
      throw fail(error, false);
    } finally {
      // The total deadline ends with the headers or the failure, so a long download is not cut off
      // by it. While the body is read, bodyTimeout limits the pause between chunks.
      guard.stopTimer();
    }

    const headers = flattenHeaders(response.headers);
    const status = response.statusCode;
    const readText = async () => {
      try {
        return await response.body.text();
      } catch (error) {
        throw fail(error, true);
      }
    };
    const type = (request.responseType ?? "json") as ResponseType;
    try {
      // Redirects count as failures too: 204 passes, 301 does not. The body is read first to go
      // into the error, so if that read breaks, its own TransportError is thrown instead.
      if (status < 200 || status > 299) throw badStatusError(status, headers, await readText());
      let body: unknown;
      if (type === "stream") {
        // The stream outlives this call, so the guard's release is handed to it and runs when the
        // iteration ends or `cancel` is called.
        body = streamOf(response.body, contentLengthOf(headers), (e) => fail(e, true), cleanUp);
        return { status, headers, body: body as ResponseBodies[T] };
      }
      if (type === "bytes") {
        try {
          body = new Uint8Array(await response.body.arrayBuffer());
        } catch (error) {
          throw fail(error, true);
        }
      } else {
        const text = await readText();
        body = type === "json" ? JSON.parse(text) : text;
      }
      return { status, headers, body: body as ResponseBodies[T] };
    } finally {
      if (type !== "stream") cleanUp();
    }
  }

  async function close(closeOptions: { afterMs?: number } = {}): Promise<void> {
    // Set before the wait, so sends that start during the delay already reach refuseUnsendable
    // with `closed` true, while running ones go on.
    closed = true;
    const afterMs = closeOptions.afterMs ?? 0;
    if (afterMs > 0) {
      // The timer is unref'd, so a pending close does not keep the Node process alive.
      await new Promise<void>((resolve) => setTimeout(resolve, afterMs).unref());
    }
    // undici's close waits for requests still running instead of breaking them off.
    await agent.close();
  }

  return { options, send, close };
}

function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}

function streamOf(
  body: Dispatcher.ResponseData["body"],
  contentLength: number | null,
  fail: (error: unknown) => TransportError,
  done: () => void,
): TransportByteStream {
  return {
    contentLength,
    // The `finally` runs at the end of the body, on an error and when the consumer breaks out of
    // its loop. It does not run if iteration never starts; then `cancel` has to release the guard.
    async *[Symbol.asyncIterator]() {
      try {
        for await (const chunk of body as AsyncIterable<Buffer>) {
          // A view on the chunk's memory, not a copy. Offset and length are needed because a
          // Buffer can be a slice of a larger ArrayBuffer.
          yield new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
        }
      } catch (error) {
        throw fail(error);
      } finally {
        done();
      }
    },
    async cancel() {
      body.destroy();
      // Cancelling during an iteration can call `done` a second time from the generator's
      // `finally`, so `done` must bear repeated calls.
      done();
    },
  };
}

/**
 * Our own certificate and key, opened once as a connection would: one that does not open is a
 * certificate failure, never sent, whatever OpenSSL calls it (a wrong password mostly reads as "bad
 * decrypt", but now and then decrypts to bytes that do not decode, "unsupported").
 */
function unusableCertificate(
  cert: NonNullable<TransportOptions["clientCertificate"]>,
): TransportError | null {
  try {
    createSecureContext({
      cert: cert.certPem,
      key: cert.keyPem,
      ...(cert.passphrase ? { passphrase: cert.passphrase } : {}),
    });
    return null;
  } catch (error) {
    // Anything can be thrown, so the code is taken over only if it is a string.
    const code = (error as { code?: unknown }).code;
    return new TransportError("certificate", error instanceof Error ? error.message : String(error), {
      neverSent: true,
      cause: error,
      ...(typeof code === "string" ? { code } : {}),
    });
  }
}
