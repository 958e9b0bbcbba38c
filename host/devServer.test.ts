// `npm run dev`: one process serves the app through Vite (hot reload on the same port), the relay and
// the stand-in, so the page reaches its configuration as under `npm start`.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "undici";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "../e2e/harness/app-server.ts";

describe("the development server", () => {
  let app: RunningApp;

  beforeAll(async () => {
    // A fresh data folder keeps this run apart from the state of others.
    app = await startApp({ args: ["--dev"], dataDir: mkdtempSync(join(tmpdir(), "dev-service-")) });
  }, 90_000);
  afterAll(async () => {
    // app stays undefined when the start failed, and there is then nothing to stop.
    await app?.stop();
  });

  it("serves the page from the sources with Vite's client, and a source module compiled", async () => {
    const page = await fetch(app.url);
    const html = await page.text();
    expect(page.status).toBe(200);
    // Vite adds this client script to the pages it transforms, so finding it shows the page did
    // not come straight from a folder.
    expect(html.includes('<script type="module" src="/@vite/client"></script>')).toBe(true);
    expect(html.includes('<script type="module" src="/src/main/entry.tsx"></script>')).toBe(true);
    const entry = await fetch(new URL("/src/main/entry.tsx", app.url));
    // Browsers refuse a module script without a JavaScript type, so the .tsx source has to arrive
    // as text/javascript.
    expect([entry.status, entry.headers.get("content-type")]).toEqual([200, "text/javascript"]);
  });

  it("answers the configuration endpoint and the relay on the same address", async () => {
    // Same origin as the page: one port serves both.
    expect(app.configEndpoints[0]).toBe(new URL("/cfg0/getAppBaseData", app.url).href);
    const config = await fetch(app.configEndpoints[0]!);
    expect(config.status).toBe(200);
    const status = await fetch(new URL("/__relay/status", app.url), { headers: { "x-relay": "1" } });
    expect(await status.json()).toEqual({
      configCredentials: { loaded: true, error: null },
      apiCredentials: null,
    });
  });

  it("accepts the hot-reload socket on the same port", async () => {
    const client = await (await fetch(new URL("/@vite/client", app.url))).text();
    // Vite writes the socket's token into its client module, so it is read from there as a browser
    // would get it. Without a match token is undefined, and the next check fails before a socket
    // is opened.
    const token = /const wsToken = "([^"]+)"/.exec(client)?.[1];
    expect(typeof token).toBe("string");
    // The vite-hmr subprotocol is how Vite tells its own upgrade requests from others on a shared
    // server.
    const socket = new WebSocket(`ws://127.0.0.1:${app.port}/?token=${token}`, "vite-hmr");
    try {
      // Whichever comes first settles the promise: a message, an error or the 10 s limit. Both
      // listeners clear the timer so it does not outlive the outcome.
      const first = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error("no message on the hot-reload socket within 10 s")),
          10_000,
        );
        socket.addEventListener("message", (event) => {
          clearTimeout(timer);
          resolve(String(event.data));
        });
        socket.addEventListener("error", () => {
          clearTimeout(timer);
          reject(new Error("the hot-reload socket was refused"));
        });
      });
      expect(JSON.parse(first)).toEqual({ type: "connected" });
    } finally {
      // Runs after a failed check or a rejected wait too, so the socket is not left open.
      socket.close();
    }
  });
});
