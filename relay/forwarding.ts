// Re-issues one parsed request upstream and streams the answer back: the real method and body, only
// the app's headers, the right client certificate, no redirect followed. A configuration answer is read
// whole (it is small and capped) so the relay can learn from it before the page gets it.
import type { IncomingMessage, ServerResponse } from "node:http";
import { pipeline } from "node:stream/promises";
import type { Dispatcher } from "undici";
import type { ConfigLearning } from "./configLearning.ts";
import { downstreamHeaders } from "./headerFilter.ts";
import type { HostAllowList } from "./hostAllowList.ts";
import { RelayFailure } from "./relayFailure.ts";
import { RELAY_LOCATION_HEADER } from "../src/base/wire/relayWire.ts";
import { SEND_PROGRESS, trackSending, type SendProgress } from "../src/base/wire/undiciRequests.ts";
import { bodyCap, type ParsedRequest } from "./requestParsing.ts";
import type { UpstreamAgents, UpstreamRole } from "./upstreamAgents.ts";
import { upstreamFailureKind } from "./upstreamFailure.ts";

export interface ForwardingDeps {
  allowList: HostAllowList;
  agents: UpstreamAgents;
  learning: ConfigLearning;
  maxRequestBytes: number;
  maxConfigAnswerBytes: number;
  log(line: string): void;
}

async function readCapped(body: Dispatcher.ResponseData["body"], max: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of body as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > max) {
        body.destroy();
        throw new RelayFailure("socket", "Configuration answer too large", false);
      }
      chunks.push(chunk);
    }
  } catch (e) {
    if (e instanceof RelayFailure) throw e;
    throw new RelayFailure(upstreamFailureKind(e), e instanceof Error ? e.message : String(e), false);
  }
  return Buffer.concat(chunks);
}

export function createForwarding(deps: ForwardingDeps) {
  return async function forward(
    req: IncomingMessage,
    res: ServerResponse,
    parsed: ParsedRequest,
  ): Promise<void> {
    const { target, limits } = parsed;
    if (!deps.allowList.allows(target)) {
      deps.log(`relay: refused ${target.origin}`);
      throw new RelayFailure("refused", `Host not allowed: ${target.host}`);
    }
    const role: UpstreamRole = deps.allowList.isConfigEndpoint(target) ? "config" : "api";
    const lent = deps.agents.lend(role, target.origin, limits.connectMs);
    try {
      await exchange(req, res, parsed, role, lent.dispatcher.compose(trackSending));
    } finally {
      lent.release();
    }
  };

  async function exchange(
    req: IncomingMessage,
    res: ServerResponse,
    { target, method, headers, limits, hasBody }: ParsedRequest,
    role: UpstreamRole,
    dispatcher: Dispatcher,
  ): Promise<void> {
    const controller = new AbortController();
    res.on("close", () => {
      if (!res.writableFinished) controller.abort();
    });
    const progress: SendProgress = { sent: false };
    let timedOut = false;
    const guard = setTimeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      limits.connectMs + limits.sendMs + limits.receiveMs,
    );

    let upstream: Dispatcher.ResponseData;
    const body = hasBody ? req.pipe(bodyCap(deps.maxRequestBytes)) : null;
    let bodyFailure: unknown = null;
    body?.on("error", (e) => {
      bodyFailure = e;
      controller.abort();
    });
    try {
      upstream = await dispatcher.request({
        origin: target.origin,
        path: target.pathname + target.search,
        method: method as Dispatcher.HttpMethod,
        headers,
        body,
        signal: controller.signal,
        headersTimeout: limits.receiveMs,
        bodyTimeout: limits.receiveMs,
        [SEND_PROGRESS]: progress,
      } as Dispatcher.RequestOptions);
    } catch (e) {
      if (bodyFailure instanceof RelayFailure) throw bodyFailure;
      if (timedOut) throw new RelayFailure("timeout", "Upstream timed out", !progress.sent);
      if (res.destroyed) return;
      const kind = upstreamFailureKind(e);
      const message = e instanceof Error ? e.message : String(e);
      deps.log(`relay: ${kind} ${target.origin}${target.pathname}: ${message}`);
      throw new RelayFailure(kind, message, !progress.sent);
    } finally {
      clearTimeout(guard);
      if (hasBody) req.resume();
    }

    const answerHeaders = downstreamHeaders(upstream.headers);
    const location = upstream.headers.location;
    if (location) answerHeaders[RELAY_LOCATION_HEADER] = Array.isArray(location) ? location[0]! : location;
    answerHeaders["cache-control"] = "no-store";

    if (role === "config") {
      const whole = await readCapped(upstream.body, deps.maxConfigAnswerBytes);
      const forwarded = upstream.statusCode === 200 ? deps.learning.learn(whole) : whole;
      answerHeaders["content-length"] = String(forwarded.length);
      res.writeHead(upstream.statusCode, answerHeaders);
      res.end(forwarded);
      return;
    }

    res.writeHead(upstream.statusCode, answerHeaders);
    try {
      await pipeline(upstream.body, res);
    } catch {
      // The browser left, or upstream broke mid-body: cutting the answer short tells the browser.
      res.destroy();
      upstream.body.destroy();
    }
  }
}
