// Reads the request the page asks the relay to make: target, method, the app's own headers, time
// limits and the body's size. Anything unreadable is the caller's fault (bad-request), never a crash.
import type { IncomingMessage } from "node:http";
import { header } from "./callerPolicy.ts";
import { upstreamHeaders } from "./headerFilter.ts";
import { RelayFailure } from "./relayFailure.ts";
import {
  RELAY_HEADERS_HEADER,
  RELAY_LIMITS_HEADER,
  RELAY_METHOD_HEADER,
  RELAY_TARGET_HEADER,
} from "../src/base/wire/relayWire.ts";

export interface RelayLimits {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

/** The app's longest limit: no caller holds the relay's resources longer than three of these. */
const MAX_LIMIT_MS = 20_000;
const DEFAULT_LIMITS: RelayLimits = { connectMs: 15_000, sendMs: 10_000, receiveMs: 20_000 };
const METHODS = new Set(["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD"]);

export interface ParsedRequest {
  target: URL;
  method: string;
  /** The headers to send upstream (filtered; content type added for a body). */
  headers: Record<string, string>;
  limits: RelayLimits;
  hasBody: boolean;
}

/** Each limit a whole number of milliseconds in 1..20 000; a missing or non-numeric one takes its default. */
export function parseLimits(raw: string | undefined): RelayLimits {
  if (!raw) return DEFAULT_LIMITS;
  const parsed = JSON.parse(raw) as unknown;
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed))
    throw new Error("limits must be an object");
  const fields = parsed as Record<string, unknown>;
  const pick = (key: keyof RelayLimits) => {
    const v = fields[key];
    return typeof v === "number" && Number.isFinite(v)
      ? Math.min(Math.max(Math.round(v), 1), MAX_LIMIT_MS)
      : DEFAULT_LIMITS[key];
  };
  return { connectMs: pick("connectMs"), sendMs: pick("sendMs"), receiveMs: pick("receiveMs") };
}

export function parseRelayRequest(req: IncomingMessage, maxRequestBytes: number): ParsedRequest {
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
  let limits: RelayLimits;
  try {
    const carried = header(req, RELAY_HEADERS_HEADER);
    headers = upstreamHeaders(carried ? JSON.parse(decodeURIComponent(carried)) : {});
    limits = parseLimits(header(req, RELAY_LIMITS_HEADER));
  } catch (e) {
    const reason = e instanceof SyntaxError ? "not JSON" : e instanceof Error ? e.message : String(e);
    throw new RelayFailure("bad-request", `Unreadable relay headers: ${reason}`);
  }
  const declared = header(req, "content-length");
  if (declared !== undefined && !/^\d+$/.test(declared))
    throw new RelayFailure("bad-request", "Bad content length");
  if (declared !== undefined && Number(declared) > maxRequestBytes) {
    throw new RelayFailure("too-large", `Request body larger than ${maxRequestBytes} bytes`);
  }
  const hasBody =
    (declared !== undefined && Number(declared) > 0) || header(req, "transfer-encoding") !== undefined;
  const outerType = header(req, "content-type");
  if (hasBody && headers["content-type"] === undefined && outerType) headers["content-type"] = outerType;
  return { target, method, headers, limits, hasBody };
}
