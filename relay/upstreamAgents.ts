// The relay's upstream connections: one pool per upstream origin, certificate role and connect
// time-out bucket. Callers choose their time-outs, so those are rounded up to a few fixed values;
// otherwise every distinct value would open (and keep) connections of its own. Pools no request has
// used for a while are closed, and the API role's pools are retired when its certificate changes.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { rootCertificates } from "node:tls";
import { Pool, type Dispatcher } from "undici";
import type { LoadedCertificate } from "./clientCredentials.ts";

export type UpstreamRole = "config" | "api";

/** Connect time-outs are rounded up to one of these (ms); the longest is the relay's own cap. */
export const CONNECT_BUCKETS_MS = [1_000, 2_000, 5_000, 10_000, 15_000, 30_000, 60_000, 120_000] as const;
const DEFAULT_IDLE_MS = 30_000;
const CONNECTIONS_PER_POOL = 32;

export function connectBucket(connectMs: number): number {
  return CONNECT_BUCKETS_MS.find((bucket) => bucket >= connectMs) ?? CONNECT_BUCKETS_MS.at(-1)!;
}

/** *.localhost names reach this machine without asking DNS (as browsers do). */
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

export interface UpstreamAgentsOptions {
  /** The built-in certificate, presented to the configuration endpoints. */
  configCertificate: LoadedCertificate | null;
  /** A CA trusted besides the system's. */
  upstreamCaPem?: string | null;
  /** A pool unused this long is closed; default 30 s. */
  idleMs?: number;
  now?: () => number;
}

interface PoolEntry {
  pool: Pool;
  inFlight: number;
  lastUsed: number;
}

/** A pool lent to one request; `release` must be called once the answer is over. */
export interface LentDispatcher {
  dispatcher: Dispatcher;
  release(): void;
}

export class UpstreamAgents {
  private readonly pools = new Map<string, PoolEntry>();
  private apiCertificate: LoadedCertificate | null = null;
  private generation = 0;
  private readonly idleMs: number;
  private readonly now: () => number;
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly options: UpstreamAgentsOptions) {
    this.idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
    this.now = options.now ?? Date.now;
    this.sweeper = setInterval(() => this.closeIdle(), Math.max(this.idleMs / 2, 50));
    this.sweeper.unref();
  }

  /** How many pools are open (each holds its own connections). */
  get poolCount(): number {
    return this.pools.size;
  }

  lend(role: UpstreamRole, origin: string, connectMs: number): LentDispatcher {
    const timeout = connectBucket(connectMs);
    const key = `${role} ${role === "api" ? this.generation : 0} ${timeout} ${origin}`;
    let entry = this.pools.get(key);
    if (!entry) {
      const certificate = role === "config" ? this.options.configCertificate : this.apiCertificate;
      const ca = this.options.upstreamCaPem;
      const pool = new Pool(origin, {
        connections: CONNECTIONS_PER_POOL,
        connect: {
          timeout,
          lookup: localhostAwareLookup as never,
          ...(certificate ?? {}),
          ...(ca ? { ca: [...rootCertificates, ca] } : {}),
        },
      });
      entry = { pool, inFlight: 0, lastUsed: this.now() };
      this.pools.set(key, entry);
    }
    const lent = entry;
    lent.inFlight++;
    lent.lastUsed = this.now();
    let released = false;
    return {
      dispatcher: lent.pool,
      release: () => {
        if (released) return;
        released = true;
        lent.inFlight--;
        lent.lastUsed = this.now();
      },
    };
  }

  /**
   * New API certificates: later requests get new pools. Closing a pool lets the requests it is running
   * finish first, so the old ones are closed at once.
   */
  useApiCertificate(certificate: LoadedCertificate): void {
    this.apiCertificate = certificate;
    this.generation++;
    for (const [key, entry] of this.pools) {
      if (!key.startsWith("api ")) continue;
      this.pools.delete(key);
      void entry.pool.close().catch(() => undefined);
    }
  }

  /** Closes the pools that no running request holds and none has used for the idle time. */
  closeIdle(): void {
    const now = this.now();
    for (const [key, entry] of this.pools) {
      if (entry.inFlight > 0 || now - entry.lastUsed < this.idleMs) continue;
      this.pools.delete(key);
      void entry.pool.close().catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper);
    const entries = [...this.pools.values()];
    this.pools.clear();
    await Promise.all(entries.map((entry) => entry.pool.close().catch(() => undefined)));
  }
}
