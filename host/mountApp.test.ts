// The one mounting function: which part answers which path, and that a failure never escapes.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { RelayHandler } from "../relay/createRelay.ts";
import { guardRequests, mountApp, type AppMountParts, type RequestHandler } from "./mountApp.ts";

// A relay stand-in that claims only its two paths, as the real one does.
const fakeRelay = Object.assign(
  async (req: Parameters<RelayHandler>[0], res: Parameters<RelayHandler>[1]) => {
    // req.url holds just the path and query, so URL needs a base; its host is thrown away.
    const path = new URL(req.url ?? "/", "http://x").pathname;
    // False with the response untouched hands the request back to mountApp, which answers 404
    // itself.
    if (path !== "/__relay" && path !== "/__relay/status") return false;
    res.writeHead(200).end(`relay ${path}`);
    return true;
  },
  {
    // mountApp calls neither of these; they are here to give the object the shape of a
    // RelayHandler.
    status: () => ({ configCredentials: { loaded: true, error: null }, apiCredentials: null }),
    close: async () => {},
  },
) as unknown as RelayHandler;

/**
 * Echoing req.url with its query shows that mountApp passes the request on unchanged.
 */
const files: RequestHandler = (req, res) => void res.writeHead(200).end(`files ${req.url}`);

/**
 * Holds one server at a time: a second serve call within a test would overwrite the first, and
 * afterEach would not close it.
 */
let server: Server | undefined;
afterEach(async () => {
  // resolve also takes the error close may report, so cleanup does not reject; without a server it
  // resolves at once.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

/**
 * Wraps the handler in guardRequests as startAppServer does, so a throwing part becomes an answer.
 * Port 0 takes a free port, which is known only once the server listens.
 */
async function serve(handler: RequestHandler): Promise<string> {
  server = createServer(guardRequests(handler));
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe("mountApp", () => {
  const ready: AppMountParts = { files, relay: fakeRelay };
  // "/__relayed" neither equals "/__relay" nor starts with "/__relay/", so it goes to the files.
  // In the last two rows one part is null and the other is set: the 503 depends on the part the
  // path needs, not on both being ready.
  it.each<[string, AppMountParts, string, number, string]>([
    ["the relay's path", ready, "/__relay", 200, "relay /__relay"],
    ["the relay's status", ready, "/__relay/status", 200, "relay /__relay/status"],
    ["a path under the relay it does not claim", ready, "/__relay/other", 404, "Not Found"],
    ["the page", ready, "/?route=/themeSettings", 200, "files /?route=/themeSettings"],
    ["a name that only starts like the relay's", ready, "/__relayed", 200, "files /__relayed"],
    ["the relay before it is made", { files, relay: null }, "/__relay/status", 503, "服务正在启动"],
    ["the page before the files are ready", { files: null, relay: fakeRelay }, "/", 503, "服务正在启动"],
  ])("%s", async (_name, parts, path, status, text) => {
    const origin = await serve(mountApp(parts));
    const answer = await fetch(origin + path);
    expect([answer.status, await answer.text()]).toEqual([status, text]);
  });

  // The built pattern fixes the start and end of the policy and two directives between; the
  // development one spells out the whole policy, so an added script-src or default-src would fail
  // it.
  it.each([
    [
      "the built app",
      "built" as const,
      /^default-src 'self'; script-src 'self'; .*connect-src 'self'.*frame-ancestors 'none'$/,
    ],
    [
      "the development app",
      "development" as const,
      /^object-src 'none'; base-uri 'self'; frame-ancestors 'none'$/,
    ],
  ])("sends the security headers with %s's answers, not with the relay's", async (_name, serving, policy) => {
    const origin = await serve(mountApp({ files, relay: fakeRelay, serving }));
    // The headers are set before the files handler runs, so they do not depend on which path is
    // asked for.
    for (const path of ["/", "/assets/a.js", "/missing/route"]) {
      const answer = await fetch(origin + path);
      // The body is read though not compared, so that the connection is released.
      await answer.text();
      expect(answer.headers.get("content-security-policy")).toMatch(policy);
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
      expect(answer.headers.get("x-frame-options")).toBe("DENY");
    }
    const relayed = await fetch(origin + "/__relay/status");
    await relayed.text();
    // The relay's branch returns before the headers are set; get gives null for a header that is
    // absent.
    expect(relayed.headers.get("content-security-policy")).toBe(null);
  });

  it("takes parts set after the server started", async () => {
    const parts: AppMountParts = { files: null, relay: null };
    const origin = await serve(mountApp(parts));
    expect((await fetch(origin + "/")).status).toBe(503);
    // Changes the object mountApp already holds. Had its fields been copied when mounting, the
    // next request would still get 503.
    parts.files = files;
    const answer = await fetch(origin + "/");
    expect([answer.status, await answer.text()]).toEqual([200, "files /"]);
  });

  it("answers 500 when a part throws, and keeps serving", async () => {
    let calls = 0;
    const origin = await serve(
      mountApp({
        relay: fakeRelay,
        // Only the first call throws. Inside mountApp's async handler that becomes a rejection,
        // which guardRequests catches; no headers are sent yet, so it can still answer 500 instead
        // of cutting the connection.
        files: (req, res) => {
          if (calls++ === 0) throw new Error("broken file");
          res.writeHead(200).end("files again");
        },
      }),
    );
    const broken = await fetch(origin + "/a.js");
    // The thrown text "broken file" goes to the console, not to the client.
    expect([broken.status, await broken.text()]).toEqual([500, "服务器内部错误"]);
    const next = await fetch(origin + "/a.js");
    expect([next.status, await next.text()]).toEqual([200, "files again"]);
  });
});
