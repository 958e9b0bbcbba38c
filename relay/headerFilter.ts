// Which headers cross the relay. Upstream gets only what the app itself set (never the browser's
// cookies, origin, fetch metadata or its own User-Agent); the browser gets the answer's headers minus
// hop-by-hop ones, cookies and redirects.

/** Hop-by-hop headers belong to one connection and never cross in either direction. */
const HOP_BY_HOP = ["connection", "keep-alive", "transfer-encoding", "te", "trailer", "upgrade"];
/**
 * Accept-Encoding is the relay's to choose, not the page's: an answer coded in a way the relay does not
 * read would reach the browser, which decodes it, unread.
 */
const NEVER_UPSTREAM = new Set([
  ...HOP_BY_HOP,
  "host",
  "expect",
  "content-length",
  "cookie",
  "origin",
  "accept-encoding",
]);
/** The relay's own answers are data for a script, never a page: these two are its own. */
export const RELAY_ANSWER_HEADERS = {
  "x-content-type-options": "nosniff",
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
} as const;
const NEVER_DOWNSTREAM = new Set([
  ...HOP_BY_HOP,
  "set-cookie",
  "set-cookie2",
  "location",
  ...Object.keys(RELAY_ANSWER_HEADERS),
]);
/** All the app sends a configuration endpoint. */
const CONFIG_REQUEST_HEADERS = new Set(["user-agent", "platform", "version", "package"]);
/** Headers that ask for a part of an answer, which the relay could not read as a whole. */
const PART_HEADERS = new Set(["range", "if-range"]);
/** Proxy headers are for a proxy on the way, the relay's own for the relay: neither is passed on. */
const proxyOrRelayOwn = (name: string) => name.startsWith("proxy-") || name.startsWith("x-relay");
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const SAFE_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** The carried headers, filtered; throws when they are not a flat object of plain header texts. */
export function upstreamHeaders(carried: unknown): Record<string, string> {
  if (!carried || typeof carried !== "object" || Array.isArray(carried))
    throw new Error("headers must be an object");
  const out: Record<string, string> = {};
  for (const [rawName, value] of Object.entries(carried as Record<string, unknown>)) {
    const name = rawName.toLowerCase();
    if (typeof value !== "string" || !TOKEN.test(name) || !SAFE_VALUE.test(value)) {
      throw new Error(`bad header ${JSON.stringify(rawName)}`);
    }
    if (NEVER_UPSTREAM.has(name) || name.startsWith("sec-") || proxyOrRelayOwn(name)) continue;
    out[name] = value;
  }
  return out;
}

/** Of the carried headers, those a configuration endpoint gets: the app's four. */
export function configRequestHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => CONFIG_REQUEST_HEADERS.has(name)));
}

/** The carried headers without those asking for a part of the answer. */
export function wholeAnswerHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !PART_HEADERS.has(name)));
}

export function downstreamHeaders(
  raw: Record<string, string | string[] | undefined>,
): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [rawName, value] of Object.entries(raw)) {
    const name = rawName.toLowerCase();
    if (value === undefined || NEVER_DOWNSTREAM.has(name) || proxyOrRelayOwn(name)) continue;
    out[name] = value;
  }
  return out;
}
