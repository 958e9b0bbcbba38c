/**
 * The same-origin relay: the browser cannot send a GET with a body, set User-Agent or Referer, or
 * present a client certificate, so it posts each request here and the relay re-issues it upstream.
 * It is not an open proxy: only same-origin callers carrying the relay header, only hosts the
 * configuration (or the deployment setting) names, request bodies capped, no redirects followed.
 */
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import type { IncomingMessage, ServerResponse } from "node:http";
import { Transform, type TransformCallback } from "node:stream";
import { pipeline } from "node:stream/promises";
import { rootCertificates } from "node:tls";
import { Agent, type Dispatcher } from "undici";
import {
  loadApiCredentials,
  loadBaseCredentials,
  type CredentialTexts,
  type CredentialVerdict,
  type LoadedCertificate,
} from "./clientCredentials.ts";
import { downstreamHeaders, upstreamHeaders } from "./headerFilter.ts";
import { HostAllowList } from "./hostAllowList.ts";
import {
  RELAY_ERROR_HEADER,
  RELAY_ERROR_STATUS,
  RELAY_HEADERS_HEADER,
  RELAY_LIMITS_HEADER,
  RELAY_LOCATION_HEADER,
  RELAY_MARK_HEADER,
  RELAY_METHOD_HEADER,
  RELAY_NEVER_SENT_HEADER,
  RELAY_PATH,
  RELAY_STATUS_PATH,
  RELAY_TARGET_HEADER,
  type RelayErrorKind,
} from "./relayWire.ts";
import { upstreamFailureKind } from "./upstreamFailure.ts";
import { decryptConfigData } from "./wireCipher.ts";

export interface RelayOptions {
  /** The base-configuration endpoints, full URLs (a deployment setting). */
  configEndpoints: readonly string[] | (() => readonly string[]);
  /** More hosts the relay may reach: origins ("https://h:8443") or host names ("h", "h:8443"). */
  allowedHosts?: readonly string[] | (() => readonly string[]);
  /** JSON file with the embedded-key texts {certPem, keyPem, keyPassword} for the configuration endpoints. */
  baseCredentialsFile?: string;
  /** The same texts given directly (instead of the file). */
  baseCredentials?: CredentialTexts;
  /** CA certificates (PEM) trusted for upstream servers, besides the system's; default the credentials file's caPem. */
  upstreamCaPem?: string;
  /** Page origins accepted besides the relay's own (e.g. a dev server in front of it). */
  allowedOrigins?: readonly string[];
  /**
   * Host names (without port) under which the page is served; a request naming another Host is refused,
   * so a page whose name was re-pointed at this machine (DNS rebinding) cannot use the relay.
   * Loopback names (localhost, *.localhost, 127.0.0.1, [::1]) are always accepted.
   */
  publicHostnames?: readonly string[];
  /** Largest request body forwarded; default 20 MiB. */
  maxRequestBytes?: number;
  /** Largest configuration answer read (it is read whole to learn its hosts); default 4 MiB. */
  maxConfigAnswerBytes?: number;
  /** Where the relay's own diagnostics go; never given header values or bodies. Default console.warn. */
  log?: (line: string) => void;
}

export interface RelayStatus {
  configCredentials: CredentialVerdict;
  /** The verdict on the API credentials of the last configuration answer forwarded, with its digest. */
  apiCredentials: (CredentialVerdict & { digest: string }) | null;
}

export type RelayHandler = ((req: IncomingMessage, res: ServerResponse) => Promise<boolean>) & {
  status(): RelayStatus;
  close(): Promise<void>;
};

const MAX_LIMIT_MS = 120_000;
const DEFAULT_LIMITS = { connectMs: 15_000, sendMs: 10_000, receiveMs: 20_000 };
const METHODS = new Set(["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD"]);
const RECYCLE_AFTER_MS = 5_000;

type Role = "config" | "api";

class RelayFailure extends Error {
  constructor(
    readonly kind: RelayErrorKind,
    message: string,
    readonly neverSent = true,
  ) {
    super(message);
  }
}

function asList(value: readonly string[] | (() => readonly string[]) | undefined): () => readonly string[] {
  if (typeof value === "function") return value;
  const list = value ?? [];
  return () => list;
}

function localhostAwareLookup(
  hostname: string,
  options: { all?: boolean },
  callback: (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void,
): void {
  const name = hostname.toLowerCase();
  if (name === "localhost" || name.endsWith(".localhost")) {
    if (options.all) callback(null, [{ address: "127.0.0.1", family: 4 }]);
    else callback(null, "127.0.0.1", 4);
    return;
  }
  dnsLookup(hostname, options as never, callback as never);
}

const PROGRESS = Symbol("relayProgress");

/** Notes when undici starts writing the request, so a failure before it is known to be unsent. */
function trackSending(dispatch: Dispatcher["dispatch"]): Dispatcher["dispatch"] {
  return (opts, handler) => {
    const progress = (opts as { [PROGRESS]?: { sent: boolean } })[PROGRESS];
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

function parseLimits(raw: string | undefined): typeof DEFAULT_LIMITS {
  if (!raw) return DEFAULT_LIMITS;
  const parsed = JSON.parse(raw) as Record<string, unknown>;
  const pick = (key: keyof typeof DEFAULT_LIMITS) => {
    const v = parsed[key];
    return typeof v === "number" && Number.isFinite(v)
      ? Math.min(Math.max(Math.round(v), 1), MAX_LIMIT_MS)
      : DEFAULT_LIMITS[key];
  };
  return { connectMs: pick("connectMs"), sendMs: pick("sendMs"), receiveMs: pick("receiveMs") };
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** Counts the request body and stops it at the cap. */
function bodyCap(max: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done: TransformCallback) {
      seen += chunk.length;
      if (seen > max) done(new RelayFailure("too-large", `Request body larger than ${max} bytes`, false));
      else done(null, chunk);
    },
  });
}

/** A failure as the log may show it: a parser's message quotes what it read (maybe a secret), so not that. */
function logReason(e: unknown): string {
  if (e instanceof SyntaxError) return "SyntaxError: the text is not JSON";
  return e instanceof Error ? e.message : String(e);
}

export function createRelay(options: RelayOptions): RelayHandler {
  const log = options.log ?? ((line: string) => console.warn(line));
  const maxRequestBytes = options.maxRequestBytes ?? 20 * 1024 * 1024;
  const maxConfigAnswerBytes = options.maxConfigAnswerBytes ?? 4 * 1024 * 1024;
  const allowList = new HostAllowList(asList(options.configEndpoints), asList(options.allowedHosts));
  const base = loadBaseCredentials({ file: options.baseCredentialsFile, texts: options.baseCredentials });
  if (!base.verdict.loaded) log(`relay: ${base.verdict.error}`);
  const upstreamCaPem = options.upstreamCaPem ?? base.caPem;
  let apiCertificate: LoadedCertificate | null = null;
  let apiVerdict: RelayStatus["apiCredentials"] = null;
  const agents = new Map<string, Agent>();
  let generation = 0;

  function agentFor(role: Role, connectMs: number): Dispatcher {
    const key = `${role}:${generation}:${connectMs}`;
    let agent = agents.get(key);
    if (!agent) {
      const certificate = role === "config" ? base.certificate : apiCertificate;
      agent = new Agent({
        connect: {
          timeout: connectMs,
          lookup: localhostAwareLookup as never,
          ...(certificate ?? {}),
          ...(upstreamCaPem ? { ca: [...rootCertificates, upstreamCaPem] } : {}),
        },
      });
      agents.set(key, agent);
    }
    return agent.compose(trackSending);
  }

  /** New API certificates: later requests use new agents; running ones finish on the old. */
  function retireApiAgents(): void {
    generation++;
    for (const [key, agent] of agents) {
      if (!key.startsWith("api:")) continue;
      agents.delete(key);
      setTimeout(() => void agent.close().catch(() => undefined), RECYCLE_AFTER_MS).unref();
    }
  }

  function learnFromConfigAnswer(body: Buffer): void {
    try {
      const envelope = JSON.parse(body.toString("utf8")) as { status?: unknown; data?: unknown };
      if (envelope.status !== "S" || typeof envelope.data !== "string") return;
      const config = JSON.parse(decryptConfigData(envelope.data)) as unknown;
      if (!config || typeof config !== "object" || Array.isArray(config)) return;
      const fields = config as Record<string, unknown>;
      allowList.learnFrom(fields);
      const api = loadApiCredentials(fields);
      apiVerdict = { ...api.verdict, digest: api.digest };
      if (api.certificate) {
        apiCertificate = api.certificate;
        retireApiAgents();
      } else {
        log(`relay: ${api.verdict.error}`);
      }
    } catch (e) {
      // The app reads the same answer and reports its own failure; the relay only learns nothing.
      log(`relay: could not read a configuration answer: ${logReason(e)}`);
    }
  }

  function sendFailure(res: ServerResponse, failure: RelayFailure): void {
    if (res.destroyed || res.writableEnded) return;
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(RELAY_ERROR_STATUS[failure.kind], {
      "content-type": "application/json",
      "cache-control": "no-store",
      [RELAY_ERROR_HEADER]: failure.kind,
      [RELAY_NEVER_SENT_HEADER]: failure.neverSent ? "1" : "0",
    });
    res.end(JSON.stringify({ error: failure.kind, message: failure.message }));
  }

  const publicHostnames = new Set((options.publicHostnames ?? []).map((h) => h.toLowerCase()));
  function servedUnderKnownName(req: IncomingMessage): boolean {
    const host = (header(req, "host") ?? "").toLowerCase();
    const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.replace(/:\d+$/, "");
    const loopback =
      name === "localhost" || name.endsWith(".localhost") || name === "127.0.0.1" || name === "[::1]";
    return loopback || publicHostnames.has(name);
  }

  /** A refusal unless the caller is this page: the relay header, and no cross-site Origin or fetch metadata. */
  function callerRefusal(req: IncomingMessage): string | null {
    if (header(req, RELAY_MARK_HEADER) !== "1") return "Missing relay header";
    if (!servedUnderKnownName(req)) return "Unknown host name";
    const site = header(req, "sec-fetch-site");
    if (site !== undefined && site !== "same-origin" && site !== "none") return "Cross-site request";
    const origin = header(req, "origin");
    if (origin !== undefined) {
      const scheme = (req.socket as { encrypted?: boolean }).encrypted ? "https" : "http";
      const own = `${scheme}://${header(req, "host") ?? ""}`;
      if (origin !== own && !(options.allowedOrigins ?? []).includes(origin)) return "Cross-site request";
    }
    return null;
  }

  function readRequest(req: IncomingMessage) {
    const targetText = header(req, RELAY_TARGET_HEADER);
    if (!targetText) throw new RelayFailure("bad-request", "Missing target");
    let target: URL;
    try {
      target = new URL(targetText);
    } catch {
      throw new RelayFailure("bad-request", "Target is not a URL");
    }
    const method = (header(req, RELAY_METHOD_HEADER) ?? "GET").toUpperCase();
    if (!METHODS.has(method)) throw new RelayFailure("bad-request", `Method not relayed: ${method}`);
    let headers: Record<string, string>;
    let limits: typeof DEFAULT_LIMITS;
    try {
      const carried = header(req, RELAY_HEADERS_HEADER);
      headers = upstreamHeaders(carried ? JSON.parse(decodeURIComponent(carried)) : {});
      limits = parseLimits(header(req, RELAY_LIMITS_HEADER));
    } catch (e) {
      throw new RelayFailure(
        "bad-request",
        `Unreadable relay headers: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    return { target, method, headers, limits };
  }

  async function forward(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { target, method, headers, limits } = readRequest(req);
    if (!allowList.allows(target)) {
      log(`relay: refused ${target.origin}`);
      throw new RelayFailure("refused", `Host not allowed: ${target.host}`);
    }
    const declared = header(req, "content-length");
    if (declared !== undefined && Number(declared) > maxRequestBytes) {
      throw new RelayFailure("too-large", `Request body larger than ${maxRequestBytes} bytes`);
    }
    const hasBody =
      (declared !== undefined && Number(declared) > 0) || header(req, "transfer-encoding") !== undefined;
    const outerType = header(req, "content-type");
    if (hasBody && headers["content-type"] === undefined && outerType) headers["content-type"] = outerType;
    if (hasBody && declared !== undefined) headers["content-length"] = declared;

    const role: Role = allowList.isConfigEndpoint(target) ? "config" : "api";
    const controller = new AbortController();
    res.on("close", () => {
      if (!res.writableFinished) controller.abort();
    });
    const progress = { sent: false };
    let timedOut = false;
    const guard = setTimeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      limits.connectMs + limits.sendMs + limits.receiveMs,
    );

    let upstream: Dispatcher.ResponseData;
    const body = hasBody ? req.pipe(bodyCap(maxRequestBytes)) : null;
    let bodyFailure: unknown = null;
    body?.on("error", (e) => {
      bodyFailure = e;
      controller.abort();
    });
    try {
      upstream = await agentFor(role, limits.connectMs).request({
        origin: target.origin,
        path: target.pathname + target.search,
        method: method as Dispatcher.HttpMethod,
        headers,
        body,
        signal: controller.signal,
        headersTimeout: limits.receiveMs,
        bodyTimeout: limits.receiveMs,
        [PROGRESS]: progress,
      } as Dispatcher.RequestOptions);
    } catch (e) {
      if (bodyFailure instanceof RelayFailure) throw bodyFailure;
      if (timedOut) throw new RelayFailure("timeout", "Upstream timed out", !progress.sent);
      if (res.destroyed) return;
      const kind = upstreamFailureKind(e);
      const message = e instanceof Error ? e.message : String(e);
      log(`relay: ${kind} ${target.origin}${target.pathname}: ${message}`);
      throw new RelayFailure(kind, message, !progress.sent);
    } finally {
      clearTimeout(guard);
      if (hasBody) req.resume();
    }

    const answerHeaders = downstreamHeaders(upstream.headers);
    const location = upstream.headers.location;
    if (location) answerHeaders[RELAY_LOCATION_HEADER] = Array.isArray(location) ? location[0]! : location;
    answerHeaders["cache-control"] = "no-store";

    if (role === "config") {
      const chunks: Buffer[] = [];
      let size = 0;
      try {
        for await (const chunk of upstream.body as AsyncIterable<Buffer>) {
          size += chunk.length;
          if (size > maxConfigAnswerBytes) {
            upstream.body.destroy();
            throw new RelayFailure("socket", "Configuration answer too large", false);
          }
          chunks.push(chunk);
        }
      } catch (e) {
        if (e instanceof RelayFailure) throw e;
        throw new RelayFailure(upstreamFailureKind(e), e instanceof Error ? e.message : String(e), false);
      }
      const whole = Buffer.concat(chunks);
      if (upstream.statusCode === 200) learnFromConfigAnswer(whole);
      answerHeaders["content-length"] = String(whole.length);
      res.writeHead(upstream.statusCode, answerHeaders);
      res.end(whole);
      return;
    }

    res.writeHead(upstream.statusCode, answerHeaders);
    try {
      await pipeline(upstream.body, res);
    } catch {
      // The browser left, or upstream broke mid-body: cutting the answer short tells the browser.
      res.destroy();
      upstream.body.destroy();
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = (req.url ?? "").split("?")[0];
    if (path !== RELAY_PATH && path !== RELAY_STATUS_PATH) return false;
    try {
      const refusal = callerRefusal(req);
      if (refusal) throw new RelayFailure("forbidden", refusal);
      if (path === RELAY_STATUS_PATH) {
        if (req.method !== "GET") throw new RelayFailure("bad-request", "Status is read with GET");
        res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
        res.end(JSON.stringify(status()));
        return true;
      }
      if (req.method !== "POST") throw new RelayFailure("bad-request", "The relay takes POST");
      await forward(req, res);
    } catch (e) {
      req.resume();
      sendFailure(res, e instanceof RelayFailure ? e : new RelayFailure("socket", "Relay failure", false));
      if (!(e instanceof RelayFailure)) log(`relay: ${logReason(e)}`);
    }
    return true;
  }

  function status(): RelayStatus {
    return { configCredentials: base.verdict, apiCredentials: apiVerdict };
  }

  async function close(): Promise<void> {
    await Promise.all([...agents.values()].map((agent) => agent.close().catch(() => undefined)));
    agents.clear();
  }

  return Object.assign(handle, { status, close });
}
