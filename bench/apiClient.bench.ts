// ApiClient.post over loopback through the Node adapter against the stand-in, each beside a bare
// undici.request of the same GET with the same JSON body and headers: a miss (the client's own cost on
// top of the request) and a cached hit (no network at all).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Agent, request } from "undici";
import { startService } from "../service/app/service.ts";
import { ApiClient } from "../src/core/api/ApiClient.ts";
import type { AnswerCacheEntry, AnswerCacheStore } from "../src/core/api/answerCache.ts";
import { GlobalConfig } from "../src/core/config/GlobalConfig.ts";
import { decryptResponseData, encryptDeviceId } from "../src/core/crypto/index.ts";
import { systemClock } from "../src/platform/clock/systemClock.ts";
import { md5Hex } from "../src/platform/crypto/md5.ts";
import { createNodeTransport } from "../src/platform/node/nodeTransport.ts";
import { benchLine, compare } from "./harness.ts";
import { assertSameResult } from "./sameResult.ts";

/**
 * Upper limits on the client's time divided by the bare request's, so lower is better. A miss may
 * cost half as much again as the request alone: 150 µs against 100 µs just passes. A hit has to
 * finish within a quarter of the request's time, 25 µs against the same 100 µs.
 */
const MISS_TARGET = 1.5;
const HIT_TARGET = 0.25;
const PATH = "/categories";

/**
 * Entries stay until clear is called, with no expiry or size limit of its own, so an answer stored
 * before the timed hits is still there for the last of them. The methods are async to fit the
 * store interface, so a hit's figure includes awaiting them.
 */
class MapCache implements AnswerCacheStore {
  private entries = new Map<string, AnswerCacheEntry>();
  async get(key: string) {
    return this.entries.get(key);
  }
  async put(key: string, entry: AnswerCacheEntry) {
    this.entries.set(key, entry);
  }
  async clear() {
    this.entries.clear();
  }
}

export async function run(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-api-"));
  const service = await startService({ dataDir });
  const agent = new Agent();
  try {
    const userAgent = "com.example.reader(1.0.0)/Android 14 (Build 1) /bench";
    const deviceToken = await encryptDeviceId("MANGA_00000000-0000-4000-8000-000000000000");
    const client = new ApiClient({
      config: GlobalConfig.fromJson({ apiEncryptedKeyPem: "x", apiEncryptedKeyPassword: "" }),
      baseUrl: service.apiBaseUrl,
      deviceToken,
      userAgent,
      version: "1.0.0",
      transportFactory: createNodeTransport,
      clock: systemClock,
      users: { currentUser: () => null },
      answerCache: new MapCache(),
      md5Hex,
      decryptResponseData,
    });
    const headers = {
      "user-agent": userAgent,
      platform: "android",
      version: "1.0.0",
      token: deviceToken,
      "content-type": "application/json",
    };
    // Sends the same method, headers and JSON body as the client's call, over one shared agent so
    // that connections are reused between calls.
    const bare = async (body: unknown) => {
      const answer = await request(service.apiBaseUrl + PATH, {
        method: "GET",
        headers,
        body: JSON.stringify(body),
        dispatcher: agent,
      });
      // Reading the body to its end counts the whole answer in the time and frees the connection
      // for the next request.
      return answer.body.text();
    };

    // The client's answer and the bare request's must be the same data (decrypted where it is sent so).
    const bareAnswer = async (body: unknown) => {
      // Unlike the timed `bare`, this parses and, when the data is a string, decrypts, so that it
      // can be compared with what the client returns.
      const json = JSON.parse(await bare(body)) as { status: string; data: unknown };
      const data = typeof json.data === "string" ? await decryptResponseData(json.data) : json.data;
      return { status: json.status, data };
    };
    const clientAnswer = async (body: unknown) => {
      const answer = await client.post(PATH, undefined, { body });
      return { status: answer.status, data: answer.data };
    };
    // The checks use n = -2, the timed hits -1 and the misses count up from 0, so no group finds
    // another's answer in the cache.
    const expected = await bareAnswer({ n: -2 });
    if (expected.status !== "S") throw new Error(`bench api: the stand-in answered ${expected.status}`);
    assertSameResult("api-miss", await clientAnswer({ n: -2 }), expected);
    // The same body a second time: the call above stored its answer, so this one checks the cached
    // path.
    assertSameResult("api-hit", await clientAnswer({ n: -2 }), expected);

    // Each call a fresh body, so every client call is a miss (key, lookup, request, parse, store).
    let missN = 0;
    // Separate counters give both sides the same run of bodies, 0, 1, 2 and so on, however their
    // calls are interleaved.
    let bareN = 0;
    const miss = await compare(
      () => client.post(PATH, undefined, { body: { n: missN++ } }),
      () => bare({ n: bareN++ }),
      { warmup: 200, iterations: 300, rounds: 7 },
    );
    // Fills the cache for n = -1 before timing starts, so even the first warm-up call is a hit.
    await client.post(PATH, undefined, { body: { n: -1 } });
    const hit = await compare(
      () => client.post(PATH, undefined, { body: { n: -1 } }),
      () => bare({ n: -1 }),
      { warmup: 200, iterations: 300, rounds: 7 },
    );
    // The measured time covers a round of 300 calls, so 45 ms prints as 150 µs; the divisor has to
    // change together with `iterations` above.
    const perCall = (ms: number) => `${((ms / 300) * 1000).toFixed(0)} µs`;
    await client.close();
    return [
      `api miss: ApiClient.post ${perCall(miss.candidateMs)}, bare undici.request ${perCall(miss.baselineMs)} per call` +
        " (median of 7 rounds x 300)",
      benchLine("api-miss-vs-undici", miss.candidateMs / miss.baselineMs, MISS_TARGET, "<="),
      `api hit: ApiClient.post ${perCall(hit.candidateMs)}, bare undici.request ${perCall(hit.baselineMs)} per call` +
        " (median of 7 rounds x 300)",
      benchLine("api-hit-vs-undici", hit.candidateMs / hit.baselineMs, HIT_TARGET, "<="),
    ];
  } finally {
    // Clients go before the server: the agent's kept-open connections end first, then the service
    // stops, and its data folder is removed once nothing is using it.
    await agent.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
