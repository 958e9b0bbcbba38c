// Who may use the relay: only this app's own page. A cross-site page cannot add the relay header
// without a preflight (never granted), its Origin or fetch metadata names another site, and a page
// whose name was re-pointed at this machine (DNS rebinding) sends a Host the relay does not serve.
import type { IncomingMessage } from "node:http";
import { RELAY_MARK_HEADER } from "../src/base/wire/relayWire.ts";

export interface CallerPolicyOptions {
  /** Host names (without port) the page is served under; loopback names are always accepted. */
  publicHostnames?: readonly string[];
  /** Page origins accepted besides the relay's own (e.g. a dev server or an HTTPS front end). */
  allowedOrigins?: readonly string[];
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The name part of a Host header, lower case: "[::1]" for IPv6, without the port. */
function hostNameOf(host: string): string {
  const lower = host.toLowerCase();
  return lower.startsWith("[") ? lower.slice(0, lower.indexOf("]") + 1) : lower.replace(/:\d+$/, "");
}

function isLoopbackName(name: string): boolean {
  return (
    name === "localhost" ||
    name.endsWith(".localhost") ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    name === "[::1]"
  );
}

/** The origin as a browser writes it: lower-case scheme and host, no default port, no path. */
function normalisedOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    return url.origin === "null" ? null : url.origin;
  } catch {
    return null;
  }
}

export type CallerPolicy = (req: IncomingMessage) => string | null;

/** A refusal's reason, or null when the caller is this page. */
export function createCallerPolicy(options: CallerPolicyOptions): CallerPolicy {
  const publicHostnames = new Set((options.publicHostnames ?? []).map((h) => h.toLowerCase()));
  const allowedOrigins = new Set(
    (options.allowedOrigins ?? []).map(normalisedOrigin).filter((o): o is string => o !== null),
  );
  return (req) => {
    if (header(req, RELAY_MARK_HEADER) !== "1") return "Missing relay header";
    const host = header(req, "host") ?? "";
    const name = hostNameOf(host);
    if (!isLoopbackName(name) && !publicHostnames.has(name)) return "Unknown host name";
    const site = header(req, "sec-fetch-site");
    if (site !== undefined && site !== "same-origin" && site !== "none") return "Cross-site request";
    const origin = header(req, "origin");
    if (origin !== undefined) {
      const scheme = (req.socket as { encrypted?: boolean }).encrypted ? "https" : "http";
      const own = normalisedOrigin(`${scheme}://${host}`);
      const caller = normalisedOrigin(origin);
      if (caller === null || (caller !== own && !allowedOrigins.has(caller))) return "Cross-site request";
    }
    return null;
  };
}
