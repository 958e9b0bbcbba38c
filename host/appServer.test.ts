// `npm run serve`'s server: the built app and the relay, with a stand-in playing the real service on
// another port. The app server itself must not answer the service's own paths.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type RunningService } from "../service/app/service.ts";
import { startAppServer, type RunningAppServer } from "./appServer.ts";

const PAGE = "<!doctype html><title>built page</title>";

describe("the app server without the stand-in", () => {
  let service: RunningService;
  let app: RunningAppServer;
  // mkdtempSync adds a random suffix, so test runs side by side do not share this folder.
  const appDir = mkdtempSync(join(tmpdir(), "serve-dist-"));

  beforeAll(async () => {
    // These writes come before startAppServer, which throws when the folder has no index.html.
    writeFileSync(join(appDir, "index.html"), PAGE);
    mkdirSync(join(appDir, "assets"));
    writeFileSync(join(appDir, "assets", "main-abc123.js"), "console.log(1)");
    // The service starts first because the relay's options are built from its endpoints and its
    // credentials file.
    service = await startService({ dataDir: mkdtempSync(join(tmpdir(), "serve-service-")) });
    app = await startAppServer({
      appDir,
      relay: {
        configEndpoints: service.configEndpoints,
        baseCredentialsFile: service.credentialsFile,
        log: () => {},
      },
      port: 0,
      host: "127.0.0.1",
    });
  }, 60_000);
  // The optional calls cover a beforeAll that failed halfway: a variable it never set is skipped,
  // so cleanup adds no second error. The app closes before the service its relay points at.
  afterAll(async () => {
    await app?.close();
    await service?.close();
  });

  // The page keeps its name from build to build, so it must be revalidated. The asset's name
  // changes with its content, so it may be kept for 365 days (365 × 86400 = 31536000 seconds).
  it.each([
    ["the page", "", "text/html; charset=utf-8", "no-cache", PAGE],
    ["a route of the app", "?route=/themeSettings", "text/html; charset=utf-8", "no-cache", PAGE],
    [
      "a hashed asset",
      "assets/main-abc123.js",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
      "console.log(1)",
    ],
    // The stand-in's configuration endpoint is not part of this server: the app's page answers it.
    [
      "the stand-in's configuration path",
      "cfg0/getAppBaseData",
      "text/html; charset=utf-8",
      "no-cache",
      PAGE,
    ],
  ])("serves %s", async (_name, path, type, cache, body) => {
    // app.url ends in a slash, so the paths in the table start without one.
    const answer = await fetch(app.url + path);
    expect([
      answer.status,
      answer.headers.get("content-type"),
      answer.headers.get("cache-control"),
      await answer.text(),
    ]).toEqual([200, type, cache, body]);
  });

  it("relays the configuration from the service it was pointed at", async () => {
    const status = await fetch(app.url + "__relay/status", { headers: { "x-relay": "1" } });
    expect(status.status).toBe(200);
    // Only this field is compared; the rest of the status is left open here.
    expect(((await status.json()) as { configCredentials: unknown }).configCredentials).toEqual({
      loaded: true,
      error: null,
    });
    // The outer request is a POST to the relay itself; the target, the real method and the headers
    // to send travel in x-relay headers. The JSON is percent-encoded, which keeps the header value
    // plain ASCII.
    const config = await fetch(app.url + "__relay", {
      method: "POST",
      headers: {
        "x-relay": "1",
        "x-relay-target": service.configEndpoints[0]!,
        "x-relay-method": "GET",
        "x-relay-headers": encodeURIComponent(JSON.stringify({ "User-Agent": "reader(1.0.0)/Android 14" })),
      },
    });
    expect(config.status).toBe(200);
    expect(((await config.json()) as { status: unknown }).status).toBe("S");
  });

  it("refuses to start without a built app", async () => {
    const empty = mkdtempSync(join(tmpdir(), "serve-empty-"));
    // The check for index.html runs before the relay is made or a port is taken, so a refused
    // start leaves nothing to close.
    await expect(
      startAppServer({
        appDir: empty,
        relay: { configEndpoints: service.configEndpoints },
        port: 0,
        host: "127.0.0.1",
      }),
    ).rejects.toThrow(new Error(`no built app in ${empty} (run npm run build first)`));
  });
});
