// The request log the test controls serve. It never holds a secret: the values of `auth`, `token`,
// cookies and anything named like a password are replaced, and upload parts appear by name and size.
import type { FaultAction } from "./faults.ts";

export interface LoggedPart {
  name: string;
  filename?: string;
  size: number;
}

export interface RequestLogEntry {
  time: string;
  host: string;
  method: string;
  path: string;
  /** Every header present, by lower-case name; secret ones read "<redacted>". */
  headers: Record<string, string>;
  /** Whether the `token` header deciphered to a device id; absent without the header. */
  deviceTokenValid?: boolean;
  body?: unknown;
  parts?: LoggedPart[];
  /** For /mangaPageDetail: the `downloadFlag` header ("Y" download, "N" reader). */
  downloadFlag?: string | null;
  /** The injected fault this request met (it may have been its whole answer). */
  fault?: FaultAction;
}

const REDACTED = "<redacted>";
const SECRET_HEADERS = new Set([
  "auth",
  "token",
  "authorization",
  "cookie",
  "set-cookie",
  "proxy-authorization",
]);
const MAX_ENTRIES = 5000;

const isSecretName = (name: string): boolean => /password|passwd|secret/i.test(name);

export function redactHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [rawName, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const name = rawName.toLowerCase();
    out[name] =
      SECRET_HEADERS.has(name) || isSecretName(name)
        ? REDACTED
        : Array.isArray(value)
          ? value.join(", ")
          : value;
  }
  return out;
}

/** A copy of a JSON body with every password-like key's value replaced (the key is kept). */
export function redactBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactBody);
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value))
      out[key] = isSecretName(key) ? REDACTED : redactBody(inner);
    return out;
  }
  return value;
}

export class RequestLog {
  private entries: RequestLogEntry[] = [];

  add(entry: RequestLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(): readonly RequestLogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
