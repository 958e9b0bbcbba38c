// The wire between this adapter and the same-origin relay (relay/ keeps its own copy, since
// the relay never imports the app's code; change both together).

export const RELAY_PATH = "/__relay";
export const RELAY_STATUS_PATH = "/__relay/status";

export const RELAY_MARK_HEADER = "x-relay";
export const RELAY_TARGET_HEADER = "x-relay-target";
export const RELAY_METHOD_HEADER = "x-relay-method";
/** encodeURIComponent(JSON.stringify(headers)). */
export const RELAY_HEADERS_HEADER = "x-relay-headers";
export const RELAY_LIMITS_HEADER = "x-relay-limits";

export const RELAY_ERROR_HEADER = "x-relay-error";
export const RELAY_NEVER_SENT_HEADER = "x-relay-never-sent";
export const RELAY_LOCATION_HEADER = "x-relay-location";

export type RelayErrorKind =
  "connect" | "socket" | "timeout" | "certificate" | "refused" | "forbidden" | "bad-request" | "too-large";
