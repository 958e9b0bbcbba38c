// The relay's upstream connections: one pool per upstream origin, certificate role and connect
// time-out bucket. Callers choose their time-outs, so those are rounded up to a few fixed values;
// otherwise every distinct value would open (and keep) connections of its own. Pools no request has
// used for a while are closed, and the API role's pools are retired when its certificate changes.
// A request waits for a free connection here, not inside undici: undici keeps a queued request
// until a connection frees, even when its caller gave up long before.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { rootCertificates } from "node:tls";
import { Pool, type Dispatcher } from "undici";
import type { LoadedCertificate } from "./clientCredentials.ts";

export type UpstreamRole = "config" | "api";

/** Connect time-outs are rounded up to one of these (ms); the longest is the relay's own cap. */
export const CONNECT_BUCKETS_MS = [1_000, 2_000, 5_000, 10_000, 15_000, 30_000, 60_000, 120_000] as const;
const DEFAULT_IDLE_MS = 30_000;
const DEFAULT_CONNECTIONS_PER_POOL = 32;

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
  /** Connections of each pool; default 32. */
  connectionsPerPool?: number;
  now?: () => number;
}

interface PoolEntry {
  pool: Pool;
  inFlight: number;
  lastUsed: number;
  /** Leases streaming an answer at their caller's pace. */
  streaming: number;
  /** Requests waiting for a connection, first come first served. */
  waiting: (() => void)[];
}

/** No connection of the pool freed in time: the request was never sent. */
export class PoolWaitTimeout extends Error {}

/** A pool lent to one request; `release` must be called once the answer is over. */
export interface LentDispatcher {
  dispatcher: Dispatcher;
  /**
   * Asks to keep the connection for an answer streamed at the caller's pace; false when half the
   * pool's connections already do, so the other half stays for answers the relay reads at once.
   */
  stream(): boolean;
  release(): void;
}

export class UpstreamAgents {
  private readonly pools = new Map<string, PoolEntry>();
  private apiCertificate: LoadedCertificate | null = null;
  private generation = 0;
  private readonly idleMs: number;
  private readonly now: () => number;
  private readonly sweeper: NodeJS.Timeout;
  private readonly connections: number;

  constructor(private readonly options: UpstreamAgentsOptions) {
    this.idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
    this.connections = options.connectionsPerPool ?? DEFAULT_CONNECTIONS_PER_POOL;
    this.now = options.now ?? Date.now;
    this.sweeper = setInterval(() => this.closeIdle(), Math.max(this.idleMs / 2, 50));
    this.sweeper.unref();
  }

  /** How many pools are open (each holds its own connections). */
  get poolCount(): number {
    return this.pools.size;
  }

  /**
   * Lends a pool once one of its connections is free; waits at most `waitMs` (or until `signal`
   * aborts) and then throws PoolWaitTimeout (or the abort reason), having sent nothing.
   */
  async lend(
    role: UpstreamRole,
    origin: string,
    connectMs: number,
    waitMs: number,
    signal?: AbortSignal,
  ): Promise<LentDispatcher> {
    const timeout = connectBucket(connectMs);
    const key = `${role} ${role === "api" ? this.generation : 0} ${timeout} ${origin}`;
    let entry = this.pools.get(key);
    if (!entry) {
      const certificate = role === "config" ? this.options.configCertificate : this.apiCertificate;
      const ca = this.options.upstreamCaPem;
      const pool = new Pool(origin, {
        connections: this.connections,
        connect: {
          timeout,
          lookup: localhostAwareLookup as never,
          ...(certificate ?? {}),
          ...(ca ? { ca: [...rootCertificates, ca] } : {}),
        },
      });
      entry = { pool, inFlight: 0, lastUsed: this.now(), streaming: 0, waiting: [] };
      this.pools.set(key, entry);
    }
    const lent = entry;
    lent.lastUsed = this.now();
    // A freed connection passes straight to the first waiting request, still counted as in flight.
    if (lent.inFlight >= this.connections) await this.waitForTurn(lent, waitMs, signal);
    else lent.inFlight++;
    lent.lastUsed = this.now();
    let released = false;
    let streams = false;
    return {
      dispatcher: lent.pool,
      stream: () => {
        if (streams) return true;
        if (lent.streaming >= Math.max(1, Math.floor(this.connections / 2))) return false;
        streams = true;
        lent.streaming++;
        return true;
      },
      release: () => {
        if (released) return;
        released = true;
        if (streams) lent.streaming--;
        lent.lastUsed = this.now();
        const next = lent.waiting.shift();
        if (next) next();
        else lent.inFlight--;
      },
    };
  }

  private waitForTurn(entry: PoolEntry, waitMs: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const leave = () => {
        clearTimeout(timer);
        signal?.removeEventListener("abort", onAbort);
        const at = entry.waiting.indexOf(turn);
        if (at >= 0) entry.waiting.splice(at, 1);
      };
      const turn = () => {
        leave();
        resolve();
      };
      const onAbort = () => {
        leave();
        reject(signal?.reason instanceof Error ? signal.reason : new PoolWaitTimeout("Request aborted"));
      };
      const timer = setTimeout(() => {
        leave();
        reject(new PoolWaitTimeout("No upstream connection freed in time"));
      }, waitMs);
      signal?.addEventListener("abort", onAbort, { once: true });
      entry.waiting.push(turn);
    });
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
