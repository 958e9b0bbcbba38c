import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONNECT_BUCKETS_MS, connectBucket, UpstreamAgents } from "./upstreamAgents.ts";

let server: Server;
let origin = "";
beforeAll(async () => {
  server = createServer((_req, res) => res.end("ok"));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function agents(idleMs = 1_000) {
  let now = 0;
  const made = new UpstreamAgents({ configCertificate: null, idleMs, now: () => now });
  return { made, advance: (ms: number) => (now += ms) };
}

describe("the relay's upstream pools", () => {
  it.each([
    [1, 1_000],
    [1_000, 1_000],
    [1_001, 2_000],
    [14_999, 15_000],
    [120_000, 120_000],
    [10_000_000, 120_000],
  ])("rounds a connect time-out of %i ms up to %i ms", (given, bucket) => {
    expect(connectBucket(given)).toBe(bucket);
  });

  it("keeps one pool per origin, role and time-out bucket however many time-outs callers choose", async () => {
    const { made } = agents();
    try {
      for (let ms = 1; ms <= 3_000 * 40; ms += 40) (await made.lend("api", origin, ms, 1_000)).release();
      expect(made.poolCount).toBe(CONNECT_BUCKETS_MS.length);
      (await made.lend("api", "http://other.localhost:1", 15_000, 1_000)).release();
      (await made.lend("config", origin, 15_000, 1_000)).release();
      expect(made.poolCount).toBe(CONNECT_BUCKETS_MS.length + 2);
      const lent = await made.lend("api", origin, 15_000, 1_000);
      expect(await (await lent.dispatcher.request({ origin, path: "/", method: "GET" })).body.text()).toBe(
        "ok",
      );
      lent.release();
    } finally {
      await made.close();
    }
    expect(made.poolCount).toBe(0);
  });

  it("closes the pools no request has used for the idle time, not one a request still holds", async () => {
    const { made, advance } = agents(1_000);
    try {
      (await made.lend("api", origin, 1_000, 1_000)).release();
      const held = await made.lend("api", origin, 5_000, 1_000);
      advance(999);
      made.closeIdle();
      expect(made.poolCount).toBe(2);
      advance(1);
      made.closeIdle();
      expect(made.poolCount).toBe(1);
      held.release();
      advance(1_000);
      made.closeIdle();
      expect(made.poolCount).toBe(0);
    } finally {
      void made.close();
    }
  });

  it("gives the API role new pools when its certificate changes, and keeps the configuration's", async () => {
    const { made } = agents();
    try {
      const before = await made.lend("api", origin, 1_000, 1_000);
      const config = await made.lend("config", origin, 1_000, 1_000);
      made.useApiCertificate({ cert: "c", key: "k" });
      expect(made.poolCount).toBe(1);
      expect((await made.lend("api", origin, 1_000, 1_000)).dispatcher).not.toBe(before.dispatcher);
      expect((await made.lend("config", origin, 1_000, 1_000)).dispatcher).toBe(config.dispatcher);
    } finally {
      void made.close();
    }
  });
});
