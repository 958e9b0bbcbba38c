// The relay in front of the stand-in in HTTPS mode: it must present the built-in certificate to the
// configuration endpoints and the API certificate it learned from the configuration to the API.
import { mkdtempSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "undici";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type RunningService } from "../service/app/service.ts";
import { createRelay, type RelayHandler } from "./createRelay.ts";

describe("the relay in front of the stand-in over HTTPS", () => {
  let service: RunningService;
  let relay: RelayHandler;
  let relayServer: Server;
  let relayUrl = "";

  beforeAll(async () => {
    service = await startService({ dataDir: mkdtempSync(join(tmpdir(), "relay-https-")), https: true });
    relay = createRelay({
      configEndpoints: service.configEndpoints,
      baseCredentialsFile: service.credentialsFile,
      log: () => undefined,
    });
    relayServer = createServer((req, res) => void relay(req, res));
    await new Promise<void>((resolve) => relayServer.listen(0, "127.0.0.1", resolve));
    relayUrl = `http://127.0.0.1:${(relayServer.address() as AddressInfo).port}/__relay`;
  }, 60_000);
  afterAll(async () => {
    await relay?.close();
    await new Promise((r) => relayServer?.close(r));
    await service?.close();
  });

  const relayed = (target: string, body?: unknown) =>
    request(relayUrl, {
      method: "POST",
      headers: {
        "x-relay": "1",
        "x-relay-target": target,
        "x-relay-method": body === undefined ? "GET" : "POST",
        "x-relay-headers": encodeURIComponent(
          JSON.stringify({ "User-Agent": "reader(1.0.0)/Android 14", Platform: "android", Version: "1.0.0" }),
        ),
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it("loads the configuration with the built-in certificate, then reaches the API with the learned one", async () => {
    expect(relay.status().configCredentials).toEqual({ loaded: true, error: null });
    // Before any configuration the API is no known host of the configuration's origin: refused.
    const early = await relayed(`${service.apiBaseUrl}/init`, {});
    expect(early.headers["x-relay-error"]).toBe("refused");
    await early.body.dump();

    const config = await relayed(service.configEndpoints[1]!);
    expect(config.statusCode).toBe(200);
    expect(await config.body.json()).toMatchObject({ status: "S" });
    expect(relay.status().apiCredentials).toMatchObject({ loaded: true, error: null });

    const api = await relayed(`${service.apiBaseUrl}/init`, { platform: "android", version: "1.0.0" });
    expect(api.headers["x-relay-error"]).toBeUndefined();
    expect(api.statusCode).toBe(200);
    await api.body.dump();
  });
});
