// Re-issues one parsed request upstream and hands the answer back: the real method and body, only
// the app's headers, the right client certificate, no redirect followed.
//
// A slow caller never holds an upstream connection: the request body is read whole before a
// connection is lent, and an answer of up to a few MiB is read whole before it is delivered, so the
// connection goes back at upstream speed. Only larger answers stream. One deadline, the sum of the
// caller's limits, covers the whole exchange, waiting for a connection and delivery included.
//
// A configuration answer is read whole, learned from and stripped of its credential texts; on an
// origin that also serves the API or pictures every answer is read whole and stripped when it is a
// configuration. What the relay cannot read there never reaches the page.
import { once } from "node:events";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Dispatcher } from "undici";
import { chooseCoding, compressedAnswer, type AnswerCoding } from "./answerCompression.ts";
import type { ByteBudget } from "./byteBudget.ts";
import type { ConfigLearning } from "./configLearning.ts";
import { configRequestHeaders, downstreamHeaders, wholeAnswerHeaders } from "./headerFilter.ts";
import type { HostAllowList } from "./hostAllowList.ts";
import { RelayFailure } from "./relayFailure.ts";
import { readRequestBody, type HeldBody } from "./requestBody.ts";
import { RELAY_API_CREDENTIALS_HEADER, RELAY_LOCATION_HEADER } from "../src/base/wire/relayWire.ts";
import { SEND_PROGRESS, trackSending, type SendProgress } from "../src/base/node/undiciRequests.ts";
import type { ParsedRequest } from "./requestParsing.ts";
import { PoolWaitTimeout, type LentDispatcher, type UpstreamAgents } from "./upstreamAgents.ts";
import { upstreamFailureKind } from "./upstreamFailure.ts";

export interface ForwardingDeps {
  allowList: HostAllowList;
  agents: UpstreamAgents;
  learning: ConfigLearning;
  maxRequestBytes: number;
  maxConfigAnswerBytes: number;
  /** Answers up to this size are read whole before they are delivered; larger ones stream. */
  wholeAnswerBytes: number;
  /** Request bodies and answers held in memory, all together. */
  budget: ByteBudget;
  log(line: string): void;
}

interface ReadPart {
  chunks: Buffer[];
  size: number;
  /** The body ended within the bytes read. */
  complete: boolean;
}

/** Reads the body until its end or `max` bytes, taking each chunk from the budget (false: no room). */
async function readUpTo(
  iterator: AsyncIterator<Buffer>,
  max: number,
  budget: ByteBudget,
): Promise<ReadPart & { overBudget: boolean }> {
  const part = { chunks: [] as Buffer[], size: 0, complete: false, overBudget: false };
  while (part.size <= max) {
    const next = await iterator.next();
    if (next.done) return { ...part, complete: true };
    const chunk = next.value;
    if (!budget.take(chunk.length)) return { ...part, overBudget: true, chunks: [...part.chunks, chunk] };
    part.chunks.push(chunk);
    part.size += chunk.length;
  }
  return part;
}

const isCoded = (value: string | string[] | undefined) =>
  value !== undefined && String(value).trim().toLowerCase() !== "identity" && String(value).trim() !== "";

export function createForwarding(deps: ForwardingDeps) {
  return async function forward(
    req: IncomingMessage,
    res: ServerResponse,
    parsed: ParsedRequest,
  ): Promise<void> {
    const { target } = parsed;
    if (!deps.allowList.allows(target)) {
      deps.log(`relay: refused ${target.origin}`);
      throw new RelayFailure("refused", `Host not allowed: ${target.host}`);
    }
    const config = deps.allowList.isConfigEndpoint(target);
    // An origin that serves configuration may answer it under other paths too.
    const sharesConfig = !config && deps.allowList.servesConfig(target);
    if (sharesConfig && !deps.allowList.servesMoreThanConfig(target)) {
      deps.log(`relay: refused a path of ${target.origin} that is not a configuration endpoint`);
      throw new RelayFailure("refused", `Not a configuration endpoint: ${target.host}`);
    }
    const headers = config
      ? configRequestHeaders(parsed.headers)
      : sharesConfig
        ? wholeAnswerHeaders(parsed.headers)
        : parsed.headers;
    const exchange = new Exchange(deps, req, res, { ...parsed, headers }, config, sharesConfig);
    await exchange.run();
  };
}

class Exchange {
  private readonly controller = new AbortController();
  private readonly progress: SendProgress = { sent: false };
  private timedOut = false;
  private readonly deadline: NodeJS.Timeout;
  private held: HeldBody | null = null;
  private lent: LentDispatcher | null = null;
  private answerBytes = 0;
  /** How the browser's own request lets JSON answers be coded. */
  private readonly coding: AnswerCoding | null;

  constructor(
    private readonly deps: ForwardingDeps,
    private readonly req: IncomingMessage,
    private readonly res: ServerResponse,
    private readonly parsed: ParsedRequest,
    private readonly config: boolean,
    private readonly sharesConfig: boolean,
  ) {
    this.coding = chooseCoding(req.headers["accept-encoding"]);
    const { connectMs, sendMs, receiveMs } = parsed.limits;
    this.deadline = setTimeout(
      () => {
        this.timedOut = true;
        this.controller.abort();
        // Past the deadline a half-delivered answer is cut: the caller holds nothing any longer.
        if (res.headersSent) res.destroy();
      },
      connectMs + sendMs + receiveMs,
    );
    res.on("close", () => {
      if (!res.writableFinished) this.controller.abort();
    });
  }

  async run(): Promise<void> {
    try {
      await this.exchange();
    } finally {
      clearTimeout(this.deadline);
      this.lent?.release();
      this.held?.release();
      this.deps.budget.give(this.answerBytes);
    }
  }

  private async exchange(): Promise<void> {
    const { req, deps, parsed } = this;
    const { limits } = parsed;
    if (parsed.hasBody) {
      this.held = await readRequestBody(req, {
        max: deps.maxRequestBytes,
        withinMs: limits.sendMs,
        budget: deps.budget,
        signal: this.controller.signal,
      });
    }
    const role = this.config ? "config" : "api";
    try {
      this.lent = await deps.agents.lend(
        role,
        parsed.target.origin,
        limits.connectMs,
        limits.connectMs,
        this.controller.signal,
      );
    } catch (e) {
      if (e instanceof PoolWaitTimeout || this.timedOut)
        throw new RelayFailure("timeout", "No upstream connection was free in time");
      throw new RelayFailure("socket", "The caller left", true);
    }
    const upstream = await this.request(this.lent.dispatcher.compose(trackSending));
    this.held?.release();

    const answerHeaders = downstreamHeaders(upstream.headers);
    const location = upstream.headers.location;
    if (location) answerHeaders[RELAY_LOCATION_HEADER] = Array.isArray(location) ? location[0]! : location;
    answerHeaders["cache-control"] = "no-store";
    if (this.config || this.sharesConfig) return this.deliverRead(upstream, answerHeaders);
    return this.deliver(upstream, answerHeaders);
  }

  private async request(dispatcher: Dispatcher): Promise<Dispatcher.ResponseData> {
    const { target, method, headers, limits } = this.parsed;
    const body = this.held?.body ?? null;
    try {
      return await dispatcher.request({
        origin: target.origin,
        path: target.pathname + target.search,
        method: method as Dispatcher.HttpMethod,
        headers: body ? { ...headers, "content-length": String(body.length) } : headers,
        body,
        signal: this.controller.signal,
        headersTimeout: limits.receiveMs,
        bodyTimeout: limits.receiveMs,
        [SEND_PROGRESS]: this.progress,
      } as Dispatcher.RequestOptions);
    } catch (e) {
      if (this.timedOut) throw new RelayFailure("timeout", "Upstream timed out", !this.progress.sent);
      const kind = upstreamFailureKind(e);
      const message = e instanceof Error ? e.message : String(e);
      if (!this.res.destroyed) {
        const { pathname } = target;
        this.deps.log(`relay: ${kind} ${target.origin}${pathname}: ${message}`);
      }
      throw new RelayFailure(kind, message, !this.progress.sent);
    }
  }

  /** Reads up to `max` bytes into memory; the upstream's failures become the relay's. */
  private async readPart(iterator: AsyncIterator<Buffer>, max: number) {
    try {
      const part = await readUpTo(iterator, max, this.deps.budget);
      this.answerBytes += part.size;
      return part;
    } catch (e) {
      if (this.timedOut) throw new RelayFailure("timeout", "Upstream timed out", false);
      throw new RelayFailure(upstreamFailureKind(e), e instanceof Error ? e.message : String(e), false);
    }
  }

  /** An answer the relay must read whole before the page may have it. */
  private async deliverRead(
    upstream: Dispatcher.ResponseData,
    headers: Record<string, string | string[]>,
  ): Promise<void> {
    const iterator = (upstream.body as AsyncIterable<Buffer>)[Symbol.asyncIterator]();
    const part = await this.readPart(iterator, this.deps.maxConfigAnswerBytes);
    if (!part.complete) {
      upstream.body.destroy();
      if (part.overBudget) throw new RelayFailure("busy", "The relay is busy: try again later", false);
      throw new RelayFailure("socket", "Configuration answer too large", false);
    }
    this.releaseConnection();
    const whole = Buffer.concat(part.chunks, part.size);
    const status = upstream.statusCode;
    let body: Buffer;
    if (this.config && status !== 200) {
      // The app reads only the status of a failed configuration answer.
      body = Buffer.alloc(0);
      for (const name of ["content-encoding", "content-range", "content-type"]) delete headers[name];
    } else if (isCoded(upstream.headers["content-encoding"])) {
      // The relay asked for no coding; one it cannot read is refused rather than handed on unread.
      this.deps.log(
        `relay: a ${upstream.headers["content-encoding"]} answer of ${this.parsed.target.origin}`,
      );
      throw new RelayFailure("socket", "Configuration answer unreadable: it is encoded", false);
    } else if (this.config) {
      const reading = this.deps.learning.learn(whole);
      body = reading.body;
      if (reading.kind === "stripped")
        headers[RELAY_API_CREDENTIALS_HEADER] = encodeURIComponent(JSON.stringify(reading.verdict));
    } else {
      body = this.deps.learning.strip(whole) ?? whole;
    }
    headers["content-length"] = String(body.length);
    const answer = await compressedAnswer(body, headers, this.coding);
    this.res.writeHead(status, answer.headers);
    await this.finish(answer.body);
  }

  private async deliver(
    upstream: Dispatcher.ResponseData,
    headers: Record<string, string | string[]>,
  ): Promise<void> {
    const { res } = this;
    const declared = Number(upstream.headers["content-length"] ?? NaN);
    const iterator = (upstream.body as AsyncIterable<Buffer>)[Symbol.asyncIterator]();
    const fits = !(declared > this.deps.wholeAnswerBytes);
    const part = fits
      ? await this.readPart(iterator, this.deps.wholeAnswerBytes)
      : { chunks: [], size: 0, complete: false, overBudget: false };
    if (part.complete) {
      this.releaseConnection();
      const answer = await compressedAnswer(Buffer.concat(part.chunks, part.size), headers, this.coding);
      res.writeHead(upstream.statusCode, answer.headers);
      await this.finish(answer.body);
      return;
    }
    // A large answer (or no room to hold it): streamed, under the deadline, while half the pool is left.
    if (!this.lent?.stream()) {
      upstream.body.destroy();
      throw new RelayFailure("busy", "The relay is busy: try again later", false);
    }
    res.writeHead(upstream.statusCode, headers);
    try {
      for (const chunk of part.chunks) await this.write(chunk);
      for (let next = await iterator.next(); !next.done; next = await iterator.next())
        await this.write(next.value);
      await this.finish(null);
    } catch {
      // The browser left, upstream broke mid-body or the deadline passed: cutting the answer short
      // tells the browser.
      res.destroy();
      upstream.body.destroy();
    }
  }

  private async write(chunk: Buffer): Promise<void> {
    if (!this.res.write(chunk)) await once(this.res, "drain", { signal: this.controller.signal });
  }

  /** Ends the answer and waits until it is delivered, the caller left or the deadline passed. */
  private async finish(last: Buffer | null): Promise<void> {
    const { res } = this;
    const done = Promise.race([once(res, "finish"), once(res, "close")]).catch(() => undefined);
    if (last) res.end(last);
    else res.end();
    await done;
  }

  private releaseConnection(): void {
    this.lent?.release();
    this.lent = null;
  }
}
