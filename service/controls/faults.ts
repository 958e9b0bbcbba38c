// Faults and answer overrides for the next N requests to a target. A target is an API path below the
// API base ("/ComicDetail"), a configuration endpoint ("cfg0" … "cfg3"), an image host name
// ("secimg1.localhost", "img2.localhost"), a folder on an image host ("secimg1.localhost/comic/1/p1001":
// one chapter's pages, so a test can fail a reader's pages while the covers around them still load) or
// "avatar" (the avatar route).

export type FaultAction =
  | { kind: "statusE"; message: string }
  | { kind: "http"; status: number; body?: unknown }
  | { kind: "drop" }
  | { kind: "delay"; ms: number }
  | { kind: "truncate" };

export type Fault = FaultAction & { target: string; remaining: number };

export interface AnswerOverride {
  target: string;
  remaining: number;
  /** Replaces the answer's `data` (still encrypted for an encrypted path when it is an object). */
  data?: unknown;
  status?: "S" | "E";
  message?: string;
  /** Served as the whole body, byte for byte, instead of an envelope. */
  rawBody?: string;
}

export class ControlInputError extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function targetOf(o: Record<string, unknown>): string {
  if (typeof o.target !== "string" || o.target === "") throw new ControlInputError("target must be a text");
  return o.target;
}

function countOf(o: Record<string, unknown>): number {
  if (o.count === undefined) return 1;
  if (typeof o.count !== "number" || !Number.isInteger(o.count) || o.count < 1) {
    throw new ControlInputError("count must be a positive integer");
  }
  return o.count;
}

export function parseFault(input: unknown): Fault {
  if (!isRecord(input)) throw new ControlInputError("a fault must be a JSON object");
  const base = { target: targetOf(input), remaining: countOf(input) };
  switch (input.kind) {
    case "statusE":
      return {
        ...base,
        kind: "statusE",
        message: typeof input.message === "string" ? input.message : "服务暂不可用",
      };
    case "http": {
      const status = input.status ?? 500;
      if (typeof status !== "number" || !Number.isInteger(status) || status < 200 || status > 599) {
        throw new ControlInputError("status must be an HTTP status code");
      }
      return { ...base, kind: "http", status, body: input.body };
    }
    case "drop":
      return { ...base, kind: "drop" };
    case "truncate":
      return { ...base, kind: "truncate" };
    case "delay":
      if (typeof input.ms !== "number" || input.ms < 0 || input.ms > 120000) {
        throw new ControlInputError("ms must be a number of milliseconds up to 120000");
      }
      return { ...base, kind: "delay", ms: input.ms };
    default:
      throw new ControlInputError('kind must be one of "statusE", "http", "drop", "delay", "truncate"');
  }
}

export function parseAnswerOverride(input: unknown): AnswerOverride {
  if (!isRecord(input)) throw new ControlInputError("an answer override must be a JSON object");
  const override: AnswerOverride = { target: targetOf(input), remaining: countOf(input) };
  if (input.rawBody !== undefined) {
    if (typeof input.rawBody !== "string") throw new ControlInputError("rawBody must be a text");
    override.rawBody = input.rawBody;
  }
  if ("data" in input) override.data = input.data;
  if (input.status !== undefined) {
    if (input.status !== "S" && input.status !== "E")
      throw new ControlInputError('status must be "S" or "E"');
    override.status = input.status;
  }
  if (input.message !== undefined) {
    if (typeof input.message !== "string") throw new ControlInputError("message must be a text");
    override.message = input.message;
  }
  if (override.rawBody === undefined && !("data" in input) && override.status === undefined) {
    throw new ControlInputError("give data, status or rawBody");
  }
  return override;
}

/** An image request's fault targets, most specific first: its folder on the host, then the host. */
export function imageFaultTargets(hostname: string, pathname: string | undefined): string[] {
  const folderEnd = pathname?.lastIndexOf("/") ?? -1;
  return folderEnd > 0 ? [`${hostname}${pathname!.slice(0, folderEnd)}`, hostname] : [hostname];
}

/** A queue per target; each matching request uses up one count of the oldest entry. */
export class CountedTable<T extends { target: string; remaining: number }> {
  private entries: T[] = [];

  add(entry: T): void {
    this.entries.push(entry);
  }

  take(target: string): T | undefined {
    const entry = this.entries.find((e) => e.target === target);
    if (!entry) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.entries = this.entries.filter((e) => e !== entry);
    return entry;
  }

  list(): readonly T[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
