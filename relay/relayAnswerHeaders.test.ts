// The relay's answers are data for the page's scripts, never a page or a file the browser guesses the
// kind of: each carries its own nosniff and an empty content policy, whatever upstream sent.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { request } from "undici";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createRelay, type RelayHandler } from "./createRelay.ts";

const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );

const upstream = createServer((_req, res) =>
  res
    .writeHead(200, {
      "content-type": "text/html",
      "content-security-policy": "default-src *",
      "x-content-type-options": "none",
    })
    .end("<script>1</script>"),
);
let relay: RelayHandler;
let relayServer: Server;
let relayUrl = "";
let port = 0;

beforeAll(async () => {
  port = await listen(upstream);
  relay = createRelay({
    configEndpoints: [],
    allowedHosts: [`static.localhost:${port}`],
    log: () => undefined,
  });
  relayServer = createServer((req, res) => {
    void relay(req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  relayUrl = `http://127.0.0.1:${await listen(relayServer)}`;
});
afterAll(async () => {
  await relay.close();
  await new Promise((r) => relayServer.close(r));
  await new Promise((r) => upstream.close(r));
});

describe("the relay's own answer headers", () => {
  it.each([
    ["its status", () => request(`${relayUrl}/__relay/status`, { headers: { "x-relay": "1" } }), 200],
    ["a refusal", () => request(`${relayUrl}/__relay`, { method: "POST" }), 403],
    [
      "a relayed answer whose upstream sent a policy of its own",
      () =>
        request(`${relayUrl}/__relay`, {
          method: "POST",
          headers: { "x-relay": "1", "x-relay-target": `http://static.localhost:${port}/page` },
        }),
      200,
    ],
  ])("on %s", async (_name, call, status) => {
    const answer = await call();
    await answer.body.dump();
    expect({
      status: answer.statusCode,
      nosniff: answer.headers["x-content-type-options"],
      policy: answer.headers["content-security-policy"],
    }).toEqual({ status, nosniff: "nosniff", policy: "default-src 'none'; frame-ancestors 'none'" });
  });

  it("leaves the paths it does not serve alone", async () => {
    const answer = await request(`${relayUrl}/index.html`);
    await answer.body.dump();
    expect(answer.headers["content-security-policy"]).toBeUndefined();
  });
});
