// The stand-in answers only under its own names and only to its own pages: a request naming a foreign
// Host (a page whose name was re-pointed at this machine) or coming from another page's origin is
// refused before any route sees it, so neither can read an answer or store anything. An origin is the
// page's own only when it is exactly the request's (scheme and Host, port included: a page on another
// loopback port is another site) or, under a configured name, its HTTPS origin (a TLS front end before it).
import type { IncomingMessage } from "node:http";
import { hostnameOf } from "./hosts.ts";

export const foreignHostText = "此服务不接受该主机名";
export const foreignOriginText = "此服务不接受其他站点的请求";

/** Loopback addresses, localhost and its subdomains: what this machine alone can reach. */
function isLoopbackName(name: string): boolean {
  return (
    name === "localhost" ||
    name.endsWith(".localhost") ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    name === "[::1]"
  );
}

/** The origin as a browser writes it: lower-case scheme and host, no default port; null when none. */
function normalisedOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return url.origin;
  } catch {
    return null;
  }
}

export type CallerGuard = (req: IncomingMessage) => string | null;

/** A refusal's text, or null. `hostnames` are the names served besides the loopback ones. */
export function createCallerGuard(hostnames: readonly string[] = []): CallerGuard {
  const own = new Set(hostnames.map((name) => name.toLowerCase()));
  const publicOrigins = new Set([...own].map((name) => normalisedOrigin(`https://${name}`)));
  const isOwn = (name: string) => isLoopbackName(name) || own.has(name);
  return (req) => {
    if (!isOwn(hostnameOf(req))) return foreignHostText;
    const origin = req.headers.origin;
    if (origin !== undefined) {
      const scheme = (req.socket as { encrypted?: boolean }).encrypted ? "https" : "http";
      const caller = normalisedOrigin(origin);
      const host = req.headers.host ?? "";
      const self = normalisedOrigin(`${scheme}://${host}`);
      // Under a configured name a TLS front end may stand before the stand-in, keeping the Host.
      const fronted = own.has(hostnameOf(req)) ? normalisedOrigin(`https://${host}`) : null;
      if (caller === null || (caller !== self && caller !== fronted && !publicOrigins.has(caller)))
        return foreignOriginText;
    }
    return null;
  };
}
