// The relay in Chromium, in front of the stand-in service: composed here the way the one-process
// server composes it, so the journey does not wait for the start script's wiring.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "undici";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startService, type RunningService } from "../service/app/service.ts";
import { createStaticHandler } from "../host/staticFiles.ts";
import { createRelay, type RelayHandler } from "../relay/createRelay.ts";
import { apiCredentialTexts, relayedConfig } from "../relay/testing/wireFixtures.ts";
import { JOURNEY_APP_DIR } from "./harness/app-server.ts";
import type { Phone } from "./harness/browser.ts";
import { INJECTED_ERROR_STATUS } from "./harness/consoleErrors.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";

/**
 * One relay answer reduced to plain values that can cross from the page to the test. marker holds
 * the x-relay-error header and is null when the answer carries none.
 */
interface Relayed {
  status: number;
  marker: string | null;
  text: string;
}

/** Runs in the page: one request in the relay's wire, as the browser transport sends it. */
async function relayFromPage(
  phone: Phone,
  request: { target: string; method: string; headers: Record<string, string>; body?: string },
): Promise<Relayed> {
  // The callback is serialized and run inside the page, so it cannot close over test variables;
  // everything it needs travels in the request argument.
  return phone.page.evaluate(async ({ target, method, headers, body }) => {
    // The path is relative and resolves against the page's current origin, so openQuietPage must
    // have run first. The outer call is a POST whatever the method, because fetch refuses a body
    // on GET; the real method goes in a header. The forwarded headers are JSON, percent-encoded so
    // that any character fits in a header value.
    const answer = await fetch("/__relay", {
      method: "POST",
      headers: {
        "x-relay": "1",
        "x-relay-target": target,
        "x-relay-method": method,
        "x-relay-headers": encodeURIComponent(JSON.stringify(headers)),
        ...(body !== undefined ? { "content-type": "application/json" } : {}),
      },
      ...(body !== undefined ? { body } : {}),
      credentials: "omit",
      cache: "no-store",
    });
    return { status: answer.status, marker: answer.headers.get("x-relay-error"), text: await answer.text() };
  }, request);
}

/**
 * Opens a page of `origin` that runs none of the app: the app's own requests (the home tab's covers and
 * lists) would otherwise reach the stand-in's log beside what a test sends.
 */
async function openQuietPage(phone: Phone, origin: string): Promise<void> {
  // The route has to be registered before the navigation. Playwright then answers the document
  // itself, so the page gets the real origin while the request for it never reaches the service.
  const url = `${origin}/relay-journey-page`;
  await phone.page.route(url, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>relay journey</title>" }),
  );
  await phone.page.goto(url);
}

// The cases share one service and one relay, started once. What keeps them apart is the
// beforeEach, which empties the request log, so the log assertions see only the traffic of their
// own case.
describe("the relay in the browser", () => {
  let service: RunningService;
  let relay: RelayHandler;
  let origin = "";

  beforeAll(async () => {
    service = await startService({
      dataDir: mkdtempSync(join(tmpdir(), "relay-e2e-")),
      testControls: true,
      staticApp: createStaticHandler(JOURNEY_APP_DIR),
      mounts: [
        {
          prefix: "/__relay",
          // The closure reads relay at request time, because the service has to be started with
          // this mount before the relay can exist. The cast admits that the variable may still be
          // undefined. A request that comes too early, or that the relay does not handle, ends as
          // a 404.
          handle: async (req, res) => {
            // The relay is made once the service has written its credentials file.
            const handled = (relay as RelayHandler | undefined) ? await relay(req, res) : false;
            if (!handled) res.writeHead(404).end();
          },
        },
      ],
    });
    // This has to follow startService: the endpoints and the credentials file path both come from
    // the running service.
    relay = createRelay({
      configEndpoints: service.configEndpoints,
      baseCredentialsFile: service.credentialsFile,
      log: () => undefined,
    });
    origin = service.ctx.origin;
  });
  // The relay closes before the service it calls. The optional calls matter when beforeAll failed
  // halfway, since either variable may then be unset and the cleanup would hide the first error
  // behind its own.
  afterAll(async () => {
    await relay?.close();
    await service?.close();
  });
  // The block starts its own service and relay; the journey gives each case its phone.
  const { phone, openOtherPhone } = phoneJourney({ app: null, expectedConsoleErrors: INJECTED_ERROR_STATUS });
  beforeEach(async () => {
    service.controls?.log.clear();
    await openQuietPage(phone, origin);
  });

  it("holds the stand-in's built-in credentials, and tells the page so", async () => {
    const status = await phone.page.evaluate(async () => {
      const answer = await fetch("/__relay/status", { headers: { "x-relay": "1" } });
      return (await answer.json()) as { configCredentials: { loaded: boolean; error: string | null } };
    });
    expect(status.configCredentials).toEqual({ loaded: true, error: null });
  });

  it("carries a read to the stand-in as a GET with its JSON body and the app's own headers", async () => {
    const config = await relayFromPage(phone, {
      target: service.configEndpoints[0]!,
      method: "GET",
      headers: {
        "User-Agent": "com.example.reader(1.0.0)/Android 14",
        Platform: "android",
        version: "1.0.0",
      },
    });
    expect(config.status).toBe(200);
    expect(JSON.parse(config.text)).toMatchObject({ status: "S" });

    const read = await relayFromPage(phone, {
      target: `${service.apiBaseUrl}/ComicDetail`,
      method: "GET",
      headers: {
        "User-Agent": "com.example.reader(1.0.0)/Android 14",
        Platform: "android",
        Version: "1.0.0",
        token: "not-a-device-token",
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ mangaId: 1 }),
    });
    expect(read.status).toBe(200);
    // The path is matched by its ending, so the prefix in apiBaseUrl does not matter. The log was
    // emptied before the case, so the entry found belongs to this read.
    const entry = service.controls!.log.list().find((e) => e.path.endsWith("/ComicDetail"));
    expect(entry).toMatchObject({ method: "GET", body: { mangaId: 1 } });
    expect(entry!.headers).toMatchObject({
      "user-agent": "com.example.reader(1.0.0)/Android 14",
      platform: "android",
      version: "1.0.0",
      "content-type": "application/json",
    });
    // Only the presence of a token is checked, not that it equals the one sent.
    expect(entry!.headers.token).toBeDefined();
    // These names must not arrive: some are headers a browser adds on its own, and x-relay belongs
    // to the wire between page and relay.
    for (const name of ["cookie", "origin", "sec-fetch-site", "sec-fetch-mode", "x-relay", "auth"]) {
      expect(entry!.headers[name]).toBeUndefined();
    }
  });

  /** The stand-in's own configuration answer, keys included, as it sends it. */
  const standInConfig = async () =>
    (await request(service.configEndpoints[0]!, { headers: { platform: "android" } })).body.text();

  it.each([
    {
      name: "a coding and a range the page chose",
      headers: { "Accept-Encoding": "gzip", Range: "bytes=1-" },
    },
    { name: "a byte-order mark before the JSON", raw: (body: string) => `\uFEFF${body}` },
    {
      name: 'status "S" with data that is not a text',
      // An answer {status: "S", data: "abc"} becomes {status: "S", data: ["abc"]}: the status
      // still reports success and only the type of data differs.
      raw: (body: string) =>
        JSON.stringify({ status: "S", data: [(JSON.parse(body) as { data: string }).data] }),
      status: 502,
    },
  ])("hands a page script for $name only the emptied credential texts", async (row) => {
    const original = await standInConfig();
    if (row.raw) service.controls!.answers.add({ target: "cfg0", remaining: 1, rawBody: row.raw(original) });
    const read = await phone.page.evaluate(
      async ({ target, headers }) => {
        const answer = await fetch("/__relay", {
          method: "POST",
          headers: {
            "x-relay": "1",
            "x-relay-target": target,
            "x-relay-method": "GET",
            "x-relay-headers": encodeURIComponent(
              JSON.stringify({ "User-Agent": "ua", Platform: "android", ...headers }),
            ),
          },
        });
        // The verdict travels as percent-encoded JSON in a header; null means that the header was
        // absent.
        const verdict = answer.headers.get("x-relay-api-credentials");
        return {
          status: answer.status,
          text: await answer.text(),
          verdict: verdict === null ? null : (JSON.parse(decodeURIComponent(verdict)) as unknown),
        };
      },
      { target: service.configEndpoints[0]!, headers: row.headers ?? {} },
    );
    // An 80-character piece from inside the text is searched for, so a partly passed-on answer is
    // caught too. The text must be longer than 40 characters: an empty slice is contained in every
    // string and would fail the check.
    const data = (JSON.parse(original) as { data: string }).data;
    expect(read.text).not.toContain(data.slice(40, 120));
    // The relay's call, after the test's own one above.
    const calls = service.controls!.log.list().filter((e) => e.path === "/cfg0/getAppBaseData");
    expect(calls).toHaveLength(2);
    // The log is in order of arrival, so the last of the two calls is the relay's.
    const entry = calls.at(-1);
    expect(entry!.headers["user-agent"]).toBe("ua");
    expect(Object.keys(entry!.headers).filter((n) => ["accept-encoding", "range"].includes(n))).toEqual([]);
    // The 502 row stops here because its body is an error and not a configuration. The checks on
    // leaked text and forwarded headers have already run for it.
    if (row.status === 502) {
      expect({ status: read.status, error: (JSON.parse(read.text) as { error: string }).error }).toEqual({
        status: 502,
        error: "socket",
      });
      return;
    }
    expect(read.status).toBe(200);
    expect(apiCredentialTexts(relayedConfig(read.text))).toEqual(["", "", ""]);
    expect(read.verdict).toMatchObject({ loaded: true, error: null });
  });

  it("refuses a target host the configuration does not name, and forwards nothing", async () => {
    const refused = await relayFromPage(phone, {
      target: `http://img9.localhost:${service.ctx.port}/p/1.jpg`,
      method: "GET",
      headers: {},
    });
    expect(refused).toMatchObject({ status: 403, marker: "refused" });
    expect(service.controls!.log.list().filter((e) => e.host === "img9.localhost")).toEqual([]);
  });

  it("refuses a page of another site, with or without a preflight", async () => {
    // The browser refuses the other site's requests on purpose, and says so in the console.
    const other = await openOtherPhone(
      {},
      /^Access to fetch at '[^']*\/__relay' from origin '[^']*' has been blocked by CORS policy|^Failed to load resource: net::ERR_FAILED$/,
    );
    // localhost and 127.0.0.1 are different sites to the browser.
    await openQuietPage(other, `http://localhost:${service.ctx.port}`);
    // The two requests differ in what the browser does first. The custom headers force a
    // preflight, while a no-cors POST with a text body is sent without one.
    const outcome = await other.page.evaluate(
      async ({ relayUrl, target }) => {
        // The two handlers turn success and rejection into plain strings, so a blocked fetch
        // becomes a result to compare and does not abort the evaluate call.
        const withHeader = await fetch(relayUrl, {
          method: "POST",
          headers: { "x-relay": "1", "x-relay-target": target, "x-relay-method": "GET" },
        }).then(
          () => "answered",
          () => "blocked",
        );
        const simple = await fetch(relayUrl, { method: "POST", mode: "no-cors", body: "x" }).then(
          (r) => r.type,
          () => "blocked",
        );
        return { withHeader, simple };
      },
      { relayUrl: `${origin}/__relay`, target: `${service.apiBaseUrl}/ComicDetail` },
    );
    expect(outcome.withHeader).toBe("blocked");
    // An opaque answer hides its status from the page, so this value alone cannot show a refusal.
    // The log check that follows does: nothing but preflights may have been recorded.
    expect(["opaque", "blocked"]).toContain(outcome.simple);
    expect(service.controls!.log.list().filter((e) => e.method !== "OPTIONS")).toEqual([]);
  });
});
