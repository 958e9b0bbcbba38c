// The wire between the page and its same-origin relay: the browser transport writes it, the relay
// (relay/) reads it. Both import this one file.

/** POST here with the real request carried in the headers below and the raw body. */
export const RELAY_PATH = "/__relay";
/** GET: whether the relay holds usable credentials. */
export const RELAY_STATUS_PATH = "/__relay/status";

/** Must be "1": a cross-site page cannot add it without a preflight, which the relay never grants. */
export const RELAY_MARK_HEADER = "x-relay";
export const RELAY_TARGET_HEADER = "x-relay-target";
export const RELAY_METHOD_HEADER = "x-relay-method";
/** encodeURIComponent(JSON.stringify({name: value, ...})): only the headers the app set. */
export const RELAY_HEADERS_HEADER = "x-relay-headers";
/** JSON {connectMs, sendMs, receiveMs}. */
export const RELAY_LIMITS_HEADER = "x-relay-limits";

/** On the relay's own failures: the kind. Upstream answers never carry it. */
export const RELAY_ERROR_HEADER = "x-relay-error";
/** "1" when the upstream request surely never reached the server. */
export const RELAY_NEVER_SENT_HEADER = "x-relay-never-sent";
/** An upstream redirect's Location, moved here so the browser does not follow it. */
export const RELAY_LOCATION_HEADER = "x-relay-location";
/**
 * On a configuration answer the relay read: its verdict on the API credentials that answer carried
 * (which it emptied), as encodeURIComponent(JSON.stringify({loaded, error, digest})).
 */
export const RELAY_API_CREDENTIALS_HEADER = "x-relay-api-credentials";

export type RelayErrorKind =
  | "connect"
  | "socket"
  | "timeout"
  | "certificate"
  | "refused"
  | "forbidden"
  | "bad-request"
  | "too-large"
  | "busy";

export const RELAY_ERROR_STATUS: Record<RelayErrorKind, number> = {
  connect: 502,
  socket: 502,
  timeout: 504,
  certificate: 502,
  refused: 403,
  forbidden: 403,
  "bad-request": 400,
  "too-large": 413,
  /** The relay holds as many request and answer bytes as it may: try again later (never sent). */
  busy: 503,
};
