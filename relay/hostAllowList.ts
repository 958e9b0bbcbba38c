// Which targets the relay may reach: the configuration endpoints, the hosts of its deployment setting,
// and the hosts named by the configuration answers it has forwarded. Everything else is refused.

const MAX_LEARNED = 256;

function originOf(text: unknown): string | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** Image servers are also reached through their "secimg" twin (the first "//img" becomes "//secimg"). */
function secureImageTwin(base: string): string {
  return base.replace("//img", "//secimg");
}

export class HostAllowList {
  private readonly learned = new Set<string>();

  constructor(
    private readonly configEndpoints: () => readonly string[],
    private readonly staticHosts: () => readonly string[],
  ) {}

  /** The exact endpoint (origin and path), not merely its host: only these get the built-in certificate. */
  isConfigEndpoint(target: URL): boolean {
    return this.configEndpoints().some((endpoint) => {
      try {
        const url = new URL(endpoint);
        return url.origin === target.origin && url.pathname === target.pathname;
      } catch {
        return false;
      }
    });
  }

  allows(target: URL): boolean {
    if (target.protocol !== "http:" && target.protocol !== "https:") return false;
    if (target.username || target.password) return false;
    return this.servesConfig(target) || this.servesMoreThanConfig(target);
  }

  /** The origin of a configuration endpoint. */
  servesConfig(target: URL): boolean {
    return this.configEndpoints().some((endpoint) => originOf(endpoint) === target.origin);
  }

  /** An API or image origin: learned from a configuration or named in the deployment setting. */
  servesMoreThanConfig(target: URL): boolean {
    if (this.learned.has(target.origin)) return true;
    return this.staticHosts().some((entry) => {
      if (entry.includes("://")) return originOf(entry) === target.origin;
      const wanted = entry.toLowerCase();
      return wanted.includes(":") ? wanted === target.host : wanted === target.hostname;
    });
  }

  /** Adds the API base, the image servers with their twins and the host of imageRefer. */
  learnFrom(config: Record<string, unknown>): void {
    const origins = [originOf(config.apiBaseUrl), originOf(config.imageRefer)];
    const servers = config.imageServers;
    if (servers && typeof servers === "object" && !Array.isArray(servers)) {
      for (const base of Object.values(servers as Record<string, unknown>)) {
        if (typeof base !== "string") continue;
        origins.push(originOf(base), originOf(secureImageTwin(base)));
      }
    }
    for (const origin of origins) {
      if (origin && this.learned.size < MAX_LEARNED) this.learned.add(origin);
    }
  }
}
