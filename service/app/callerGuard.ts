// The stand-in answers only under its own names and only to its own pages: a request naming a foreign
// Host (a page whose name was re-pointed at this machine) or coming from another site's page (its
// Origin) is refused before any route sees it, so neither can read an answer or store anything.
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

function originHostname(origin: string): string | null {
  try {
    const url = new URL(origin);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return url.hostname.toLowerCase();
  } catch {
    return null;
  }
}

export type CallerGuard = (req: IncomingMessage) => string | null;

/** A refusal's text, or null. `hostnames` are the names served besides the loopback ones. */
export function createCallerGuard(hostnames: readonly string[] = []): CallerGuard {
  const own = new Set(hostnames.map((name) => name.toLowerCase()));
  const isOwn = (name: string) => isLoopbackName(name) || own.has(name);
  return (req) => {
    if (!isOwn(hostnameOf(req))) return foreignHostText;
    const origin = req.headers.origin;
    if (origin !== undefined) {
      const name = originHostname(origin);
      if (name === null || !isOwn(name)) return foreignOriginText;
    }
    return null;
  };
}
