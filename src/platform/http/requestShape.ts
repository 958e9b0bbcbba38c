// What both adapters do alike before a request leaves and after a failed answer arrives.
import {
  DEFAULT_LIMITS,
  type FormPart,
  type OutgoingRequest,
  type TransportLimits,
  type TransportOptions,
} from "./Transport.ts";
import { TransportError } from "./TransportError.ts";

/** A path is appended to the base as text, so a base with a path ("https://h/api") keeps it. */
function joinUrl(baseUrl: string | undefined, url: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) || !baseUrl) return url;
  const base = baseUrl.replace(/\/+$/, "");
  return url.startsWith("/") ? base + url : `${base}/${url}`;
}

/** Lower-cases names; a later spelling of the same name wins. */
function lowerCaseHeaders(...sources: Array<Record<string, string> | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const source of sources) {
    if (!source) continue;
    for (const [name, value] of Object.entries(source)) {
      if (value === undefined || value === null) continue;
      out[name.toLowerCase()] = String(value);
    }
  }
  return out;
}

export function resolveLimits(
  options: TransportOptions,
  override?: Partial<TransportLimits>,
): TransportLimits {
  return { ...DEFAULT_LIMITS, ...options.limits, ...override };
}

/** A closed transport, or a request its caller has already given up, fails before anything is sent. */
export function refuseUnsendable(closed: boolean, signal: AbortSignal | undefined): void {
  if (closed) throw new TransportError("connection", "Transport closed", { neverSent: true });
  if (signal?.aborted) throw new TransportError("cancelled", "Request cancelled", { neverSent: true });
}

/** Headers as they go out: defaults, the request's own, then the hook's changes. */
export async function prepareOutgoing(
  options: TransportOptions,
  method: string,
  url: string,
  headers: Record<string, string> | undefined,
): Promise<OutgoingRequest> {
  const outgoing: OutgoingRequest = {
    method: method.toUpperCase(),
    url: joinUrl(options.baseUrl, url),
    headers: lowerCaseHeaders(options.defaultHeaders, headers),
  };
  if (options.onRequest) {
    await options.onRequest(outgoing);
    outgoing.headers = lowerCaseHeaders(outgoing.headers);
  }
  return outgoing;
}

function saysJson(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(";")[0]!.trim().toLowerCase();
  return mime === "application/json" || mime.endsWith("+json");
}

/** A failed answer's body: parsed when it says JSON (and parses), else the text. */
export function decodeErrorBody(text: string, contentType: string | undefined): unknown {
  if (!saysJson(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Any status outside 2xx fails as a bad response that carries the answer's decoded body. */
export function badStatusError(
  status: number,
  headers: Record<string, string>,
  text: string,
): TransportError {
  return new TransportError("badResponse", `HTTP ${status}`, {
    status,
    headers,
    body: decodeErrorBody(text, headers["content-type"]),
  });
}

/** Either adapter's FormData: the page's own, or undici's in Node. */
interface FormSink {
  append(name: string, value: string | Blob, filename?: string): void;
}

/** Fills a form with the request's parts; a file part without a type goes as octet-stream. */
export function appendFormParts<F extends FormSink>(form: F, parts: readonly FormPart[]): F {
  for (const part of parts) {
    if ("value" in part) form.append(part.name, part.value);
    else
      form.append(
        part.name,
        new Blob([part.data as BlobPart], { type: part.contentType ?? "application/octet-stream" }),
        part.filename ?? "blob",
      );
  }
  return form;
}

export function contentLengthOf(headers: Record<string, string>): number | null {
  const raw = headers["content-length"];
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return null;
  return Number(raw.trim());
}

/**
 * One request's abort plumbing, shared by both adapters: an abort signal that follows the caller's
 * signal and an overall timer, so a stalled upload or a dead peer cannot hang the request.
 */
export interface RequestGuard {
  readonly signal: AbortSignal;
  /** True once the overall timer fired. */
  readonly timedOut: boolean;
  /** Stops the overall timer (the answer has arrived). */
  stopTimer(): void;
  /** Stops following the caller's signal (the request is over). */
  release(): void;
}

/** Fails at once with "cancelled" when the caller's signal is already aborted. */
export function guardRequest(callerSignal: AbortSignal | undefined, totalMs: number): RequestGuard {
  const controller = new AbortController();
  let timedOut = false;
  const onCallerAbort = () => controller.abort();
  callerSignal?.addEventListener("abort", onCallerAbort, { once: true });
  // A request hook that ran before this may have let the caller abort meanwhile.
  if (callerSignal?.aborted) {
    callerSignal.removeEventListener("abort", onCallerAbort);
    throw new TransportError("cancelled", "Request cancelled", { neverSent: true });
  }
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, totalMs);
  return {
    signal: controller.signal,
    get timedOut() {
      return timedOut;
    },
    stopTimer: () => clearTimeout(timer),
    release: () => callerSignal?.removeEventListener("abort", onCallerAbort),
  };
}
