/**
 * The same-origin relay: the browser cannot send a GET with a body, set User-Agent or Referer, or
 * present a client certificate, so it posts each request here and the relay re-issues it upstream.
 * It is not an open proxy: only same-origin callers carrying the relay header (callerPolicy), only
 * hosts the configuration or the deployment setting names (hostAllowList), request bodies capped
 * (requestParsing), no redirects followed (forwarding). This file only puts the parts together.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { ByteBudget } from "./byteBudget.ts";
import { createCallerPolicy } from "./callerPolicy.ts";
import { loadBaseCredentials, type CredentialTexts, type CredentialVerdict } from "./clientCredentials.ts";
import { createConfigLearning } from "./configLearning.ts";
import { createForwarding } from "./forwarding.ts";
import { RELAY_ANSWER_HEADERS } from "./headerFilter.ts";
import { HostAllowList } from "./hostAllowList.ts";
import { logReason, RelayFailure, sendFailure } from "./relayFailure.ts";
import { RELAY_PATH, RELAY_STATUS_PATH } from "../src/base/wire/relayWire.ts";
import { parseRelayRequest } from "./requestParsing.ts";
import { UpstreamAgents } from "./upstreamAgents.ts";

export interface RelayOptions {
  /** The base-configuration endpoints, full URLs (a deployment setting). */
  configEndpoints: readonly string[] | (() => readonly string[]);
  /** More hosts the relay may reach: origins ("https://h:8443") or host names ("h", "h:8443"). */
  allowedHosts?: readonly string[] | (() => readonly string[]);
  /** JSON file with the embedded-key texts {certPem, keyPem, keyPassword} for the configuration endpoints. */
  baseCredentialsFile?: string;
  /** The same texts given directly (instead of the file). */
  baseCredentials?: CredentialTexts;
  /** CA certificates (PEM) trusted for upstream servers, besides the system's; default the credentials file's caPem. */
  upstreamCaPem?: string;
  /** Page origins accepted besides the relay's own (a dev server, or the HTTPS front end of a deployment). */
  allowedOrigins?: readonly string[];
  /**
   * Host names (without port) under which the page is served; a request naming another Host is refused,
   * so a page whose name was re-pointed at this machine (DNS rebinding) cannot use the relay.
   * Loopback names (localhost, *.localhost, 127.0.0.1, [::1]) are always accepted.
   */
  publicHostnames?: readonly string[];
  /** Largest request body forwarded; default 2 MiB (the app's largest is a small avatar picture). */
  maxRequestBytes?: number;
  /** Largest configuration answer read (it is read whole to learn its hosts); default 4 MiB. */
  maxConfigAnswerBytes?: number;
  /** Answers up to this size are read whole before they are delivered; larger ones stream. Default 4 MiB. */
  wholeAnswerBytes?: number;
  /** Request bodies and answers held in memory at once, all callers together; default 64 MiB. */
  maxHeldBytes?: number;
  /** Connections of each upstream pool; default 32. */
  connectionsPerPool?: number;
  /** An upstream connection pool unused this long is closed; default 30 s. */
  idlePoolMs?: number;
  /** Where the relay's own diagnostics go; never given header values or bodies. Default console.warn. */
  log?: (line: string) => void;
}

interface RelayStatus {
  configCredentials: CredentialVerdict;
  /** The verdict on the API credentials of the last configuration answer forwarded, with its digest. */
  apiCredentials: (CredentialVerdict & { digest: string }) | null;
}

export type RelayHandler = ((req: IncomingMessage, res: ServerResponse) => Promise<boolean>) & {
  status(): RelayStatus;
  /** How many upstream connection pools are open. */
  poolCount(): number;
  close(): Promise<void>;
};

function asList(value: readonly string[] | (() => readonly string[]) | undefined): () => readonly string[] {
  if (typeof value === "function") return value;
  const list = value ?? [];
  return () => list;
}

export function createRelay(options: RelayOptions): RelayHandler {
  const log = options.log ?? ((line: string) => console.warn(line));
  const maxRequestBytes = options.maxRequestBytes ?? 2 * 1024 * 1024;
  const allowList = new HostAllowList(asList(options.configEndpoints), asList(options.allowedHosts));
  const base = loadBaseCredentials({ file: options.baseCredentialsFile, texts: options.baseCredentials });
  if (!base.verdict.loaded) log(`relay: ${base.verdict.error}`);
  const agents = new UpstreamAgents({
    configCertificate: base.certificate,
    upstreamCaPem: options.upstreamCaPem ?? base.caPem,
    idleMs: options.idlePoolMs,
    connectionsPerPool: options.connectionsPerPool,
  });
  const learning = createConfigLearning({
    allowList,
    useApiCertificate: (certificate) => agents.useApiCertificate(certificate),
    log,
  });
  const callerRefusal = createCallerPolicy(options);
  const forward = createForwarding({
    allowList,
    agents,
    learning,
    maxRequestBytes,
    maxConfigAnswerBytes: options.maxConfigAnswerBytes ?? 4 * 1024 * 1024,
    wholeAnswerBytes: options.wholeAnswerBytes ?? 4 * 1024 * 1024,
    budget: new ByteBudget(options.maxHeldBytes ?? 64 * 1024 * 1024),
    log,
  });

  function status(): RelayStatus {
    return { configCredentials: base.verdict, apiCredentials: learning.apiVerdict() };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = (req.url ?? "").split("?")[0];
    if (path !== RELAY_PATH && path !== RELAY_STATUS_PATH) return false;
    for (const [name, value] of Object.entries(RELAY_ANSWER_HEADERS)) res.setHeader(name, value);
    try {
      const refusal = callerRefusal(req);
      if (refusal) throw new RelayFailure("forbidden", refusal);
      if (path === RELAY_STATUS_PATH) {
        if (req.method !== "GET") throw new RelayFailure("bad-request", "Status is read with GET");
        res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
        res.end(JSON.stringify(status()));
        return true;
      }
      if (req.method !== "POST") throw new RelayFailure("bad-request", "The relay takes POST");
      await forward(req, res, parseRelayRequest(req, maxRequestBytes));
    } catch (e) {
      req.resume();
      sendFailure(res, e instanceof RelayFailure ? e : new RelayFailure("socket", "Relay failure", false));
      if (!(e instanceof RelayFailure)) log(`relay: ${logReason(e)}`);
    }
    return true;
  }

  return Object.assign(handle, {
    status,
    poolCount: () => agents.poolCount,
    close: () => agents.close(),
  });
}
