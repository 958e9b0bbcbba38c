/*
 * Checks the API client's wire format, caching and retry rules without a network or real waiting.
 * Each test queues replies on a scripted transport, calls a client built by a shared helper, and
 * inspects the recorded requests, the in-memory cache or the resulting error. The clock, network,
 * cache and user are module variables renewed before each test. Time moves only when a test
 * advances the fake clock, so calls expected to sleep between attempts are started first and
 * awaited after the advance.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakeClock, type FakeClock } from "../../platform/clock/testing/fakeClock.ts";
import type {
  OutgoingRequest,
  Transport,
  TransportOptions,
  TransportRequest,
  TransportResponse,
} from "../../platform/http/Transport.ts";
import { TransportError } from "../../platform/http/TransportError.ts";
import { GlobalConfig } from "../config/GlobalConfig.ts";
import { ApiClient } from "./ApiClient.ts";
import type { AnswerCacheEntry, AnswerCacheStore } from "./answerCache.ts";

const md5Hex = (t: string) => createHash("md5").update(t, "utf8").digest("hex");

/**
 * One scripted outcome: a body with an optional status (200 when omitted), or an error that the
 * send throws.
 */
type Reply = { status?: number; body: string } | TransportError;

/** A transport that answers from a script and records what went out, hook applied. */
class ScriptedNetwork {
  /**
   * One record per attempt, including attempts that end in an error, so its length counts tries
   * rather than successes.
   */
  sent: Array<{
    method: string;
    url: string;
    headers: Record<string, string>;
    body: unknown;
    transport: number;
  }> = [];
  /**
   * Consumed from the front, one per attempt. An empty queue answers a successful envelope with
   * null data, so tests that look only at requests need not script a reply.
   */
  replies: Reply[] = [];
  /**
   * Doubles as the id source: the first transport made is 1, and each recycle yields the next
   * number.
   */
  transportsMade = 0;
  closed: number[] = [];

  /**
   * An arrow property keeps `this` when the factory is passed around as a plain function, and can
   * be reassigned, which the timing tests use to wrap it.
   */
  factory = (options: TransportOptions): Transport => {
    const id = ++this.transportsMade;
    return {
      options,
      send: async (request: TransportRequest): Promise<TransportResponse<never>> => {
        const out: OutgoingRequest = {
          method: request.method,
          url: request.url,
          headers: lower({ ...options.defaultHeaders, ...request.headers }),
        };
        // The hook may change the headers of this object in place, so it has to finish before the
        // request is recorded; otherwise the effect on `auth` would not show.
        await options.onRequest?.(out);
        this.sent.push({
          method: out.method,
          url: out.url,
          headers: out.headers,
          body: request.body && "json" in request.body ? request.body.json : undefined,
          transport: id,
        });
        const reply = this.replies.shift() ?? { body: ok(null) };
        if (reply instanceof TransportError) throw reply;
        return { status: reply.status ?? 200, headers: {}, body: reply.body as never };
      },
      close: async () => {
        this.closed.push(id);
      },
    };
  };
}

/**
 * HTTP header names ignore case, so they are folded here and expectations use lower-case names
 * such as `downloadflag`.
 */
function lower(h: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
}

/**
 * Builds the success envelope as text, since the client parses the body itself.
 */
const ok = (data: unknown, message = "ok") => JSON.stringify({ status: "S", message, data });
const fail = (message: string) => JSON.stringify({ status: "E", message, data: null });

/**
 * Holds entries without looking at their expiry, so the freshness tests exercise the client's own
 * check. The map is public so that tests can plant and inspect entries.
 */
class MemoryCache implements AnswerCacheStore {
  entries = new Map<string, AnswerCacheEntry>();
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

let fake: FakeClock;
let net: ScriptedNetwork;
let cache: MemoryCache;
let user: { auth: string } | null;

/**
 * Overrides merge at the top level only: passing `apiCacheTimes` replaces the whole map, including
 * the zero for `/subscription`. The transport factory is read at the time of the call, so a
 * wrapper must be installed before the client is made. The user, by contrast, is looked up on each
 * request.
 */
function makeClient(configJson: Record<string, unknown> = {}) {
  return new ApiClient({
    config: GlobalConfig.fromJson({
      apiEncryptedKeyPem: "x",
      apiEncryptedKeyPassword: "",
      apiCacheTimes: { "/subscription": 0 },
      encryptedApis: ["/ComicDetail"],
      ...configJson,
    }),
    baseUrl: "http://api.test/api",
    deviceToken: "T".repeat(64),
    userAgent: "ua",
    version: "1.2.3",
    transportFactory: net.factory,
    clock: fake.clock,
    users: { currentUser: () => user },
    answerCache: cache,
    md5Hex,
    // Accepts exactly one text and rejects the rest, so a test picks success or failure of
    // decryption by the data it scripts.
    decryptResponseData: async (text) => {
      if (text !== "cipher") throw new Error(`Failed to decrypt response: Exception: bad`);
      return { mangaId: 7 };
    },
  });
}

// A fixed start time makes expiry and backoff arithmetic repeatable, and the fresh cache keeps an
// answer from one test out of the next.
beforeEach(() => {
  fake = useFakeClock({ now: Date.UTC(2024, 2, 1) });
  net = new ScriptedNetwork();
  cache = new MemoryCache();
  user = null;
});
afterEach(() => fake.restore());

describe("requests on the wire", () => {
  it("sends reads as GET with the JSON body and mutations as POST, with the default headers", async () => {
    const client = makeClient();
    await client.post("/comics", undefined, { body: { page: 1 } });
    await client.postUncached("/favAdd", { mangaId: 3 });
    expect(net.sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ["GET", "/comics", { page: 1 }],
      ["POST", "/favAdd", { mangaId: 3 }],
    ]);
    expect(net.sent[0]?.headers).toMatchObject({ "user-agent": "ua", platform: "android", version: "1.2.3" });
    expect(net.sent[0]?.headers.token).toHaveLength(64);
  });

  // Separates an empty token from no user: signed in with an empty token still sends the header,
  // while signed out removes it, even one the caller supplied.
  it.each([
    ["signed in, no caller auth", { auth: "tok" }, undefined, "tok"],
    ["signed in, caller's auth kept", { auth: "tok" }, "mine", "mine"],
    ["signed in without a token", { auth: "" }, undefined, ""],
    ["signed out, caller's auth removed", null, "stale", undefined],
  ])("manages auth: %s", async (_name, who, callerAuth, expected) => {
    user = who;
    const client = makeClient();
    await client.post("/x", undefined, { headers: callerAuth === undefined ? {} : { auth: callerAuth } });
    expect(net.sent[0]?.headers.auth).toBe(expected);
  });

  it("keeps sending auth after the transport was recycled", async () => {
    user = { auth: "tok" };
    const client = makeClient();
    // The client made transport 1 in its constructor, so the request after this recycle must leave
    // through transport 2, whose options still carry the auth hook.
    await client.recycleTransport();
    await client.post("/y");
    expect(net.sent[0]?.transport).toBe(2);
    expect(net.sent[0]?.headers.auth).toBe("tok");
  });

  // The same page is fetched twice on purpose: a cached first answer would leave one request
  // instead of two.
  it("fetches a chapter for download from the network with downloadFlag Y and stores nothing", async () => {
    const client = makeClient();
    net.replies = [{ body: ok({ pageId: 5 }) }, { body: ok({ pageId: 5 }) }];
    await client.fetchMangaPageDetail(5, (d) => d, { download: true });
    await client.fetchMangaPageDetail(5, (d) => d, { download: true });
    expect(net.sent).toHaveLength(2);
    expect(net.sent[0]?.headers.downloadflag).toBe("Y");
    expect(cache.entries.size).toBe(0);
  });
});

describe("the answer cache", () => {
  // Pins the hashed cache keys to literal values. A change in how path and body become key text
  // would orphan entries already stored, and shows up here. The last row covers a nested object
  // whose keys are not in sorted order.
  it.each([
    ["/ComicDetail", { mangaId: 123 }, "067220e71f409c489ae8b58e8f58dae1"],
    ["/mangaPageDetail", { pageId: 456 }, "9f157c7859bf4df449a688ad7c7957f3"],
    ["/comics", { page: 1, orderBy: "update", categoryId: 3 }, "8e9b9b17859f8bbebb75be585a1bc43c"],
    ["/search", { searchString: "海贼", type: 1, page: 1 }, "eb5a4a3650838c9f146fc4f82b496047"],
    ["/comics", { filter: { b: 1, a: 2 }, page: 1 }, "08078c4148d5df2034221b33b54fd303"],
  ])("stores %s %j under %s", async (path, body, key) => {
    const client = makeClient({ encryptedApis: [] });
    net.replies = [{ body: ok({}) }];
    await client.post(path, undefined, { body });
    expect([...cache.entries.keys()]).toEqual([key]);
  });

  it("answers a fresh entry without network, shared by bodies whose keys differ only in order", async () => {
    const client = makeClient();
    net.replies = [{ body: ok([1, 2]) }];
    await client.post("/comics", undefined, { body: { page: 1, categoryId: 3 } });
    const again = await client.post("/comics", undefined, { body: { categoryId: 3, page: 1 } });
    expect(again.data).toEqual([1, 2]);
    expect(net.sent).toHaveLength(1);
  });

  // The second call hits the cache yet still yields deciphered data, which shows that decryption
  // runs on the stored text each time.
  it("stores the answer as received (still encrypted) and deciphers it again on a hit", async () => {
    const client = makeClient();
    net.replies = [{ body: ok("cipher") }];
    const first = await client.post("/ComicDetail", (d) => d, { body: { mangaId: 7 } });
    const second = await client.post("/ComicDetail", (d) => d, { body: { mangaId: 7 } });
    expect(first.data).toEqual({ mangaId: 7 });
    expect(second.data).toEqual({ mangaId: 7 });
    expect([...cache.entries.values()][0]?.data).toContain('"cipher"');
    expect(net.sent).toHaveLength(1);
  });

  // Pins the inclusive boundary: at exactly 120000 ms the entry still answers 1, and one
  // millisecond later it is a miss and the network answers 2.
  it("goes to the network once the entry has expired (default 2 minutes)", async () => {
    const client = makeClient();
    net.replies = [{ body: ok(1) }, { body: ok(2) }];
    await client.post("/comics");
    await fake.advance(2 * 60_000);
    expect((await client.post("/comics")).data).toBe(1);
    await fake.advance(1);
    expect((await client.post("/comics")).data).toBe(2);
  });

  // Two identical calls must make two requests and leave the store empty, which rules out both
  // reading and writing.
  it.each([
    ["a path whose cache time is 0", "/subscription", true],
    ["useCache false", "/comics", false],
    ["a user-scoped read", "/getUserInfo", true],
    ["another user-scoped read", "/subscriptionAll", true],
  ])("never caches %s", async (_name, path, useCache) => {
    const client = makeClient();
    await client.post(path, undefined, { useCache });
    await client.post(path, undefined, { useCache });
    expect(net.sent).toHaveLength(2);
    expect(cache.entries.size).toBe(0);
  });

  // Here the path has a configured lifetime of its own, so only the rule for user-scoped paths can
  // keep it out of the cache.
  it("never caches a user's own read, even when the configuration gives it a lifetime", async () => {
    const client = makeClient({ apiCacheTimes: { "/getUserInfo": 30 } });
    await client.post("/getUserInfo");
    await client.post("/getUserInfo");
    expect(net.sent).toHaveLength(2);
    expect(cache.entries.size).toBe(0);
  });

  it("treats an unreadable entry as a miss", async () => {
    const client = makeClient();
    // Without a body the key text ends in `null`, as it does here. The expiry lies far ahead of
    // the fake clock, so the entry counts as fresh and the broken JSON is what forces the miss.
    cache.entries.set(md5Hex("/comics?null"), { data: "{not json", expiry: Date.UTC(2030, 0, 1) });
    net.replies = [{ body: ok("fresh") }];
    expect((await client.post("/comics")).data).toBe("fresh");
  });
});

describe("failures", () => {
  // Differs from `reset` below in `neverSent`, the flag that decides whether a mutation may be
  // repeated. Both are functions so each use gets a new error.
  const connectionRefused = () =>
    new TransportError("connection", "connect ECONNREFUSED", { neverSent: true, code: "ECONNREFUSED" });
  const reset = () => new TransportError("socket", "socket hang up", { code: "ECONNRESET" });

  it("reads a service refusal as 请求失败 with its message and caches nothing", async () => {
    const client = makeClient();
    net.replies = [{ body: fail("漫画不存在") }];
    await expect(client.post("/ComicDetail", undefined, { body: { mangaId: 1 } })).rejects.toThrow(
      "请求失败: 漫画不存在",
    );
    expect(net.sent).toHaveLength(1);
    expect(cache.entries.size).toBe(0);
  });

  // These replies arrive with status 200, so the failure arises while reading the answer, not in
  // the transport, and gets the request prefix instead of the network one.
  it.each([
    ["an answer that is not JSON", { body: "<html>" }, "请求失败: SyntaxError"],
    ["an encrypted answer that fails to decrypt", { body: ok("garbage") }, "Failed to decrypt response: "],
    ["an envelope that is a list", { body: "[]" }, "请求失败: "],
  ])("reads %s as a failed request", async (_name, reply, text) => {
    const client = makeClient();
    net.replies = [reply];
    const error = await client.post("/ComicDetail").catch((e: unknown) => e as Error);
    expect(error.message.startsWith("请求失败: ")).toBe(true);
    expect(error.message).toContain(text);
  });

  // Text bodies reach the user unchanged, and a tag in the middle does not make one HTML. A body
  // counts as a page when it begins with `<` after leading whitespace or is typed as HTML. An
  // object body falls back to the error's own message.
  it.each([
    ["a text body", "Not Found", {}, "Not Found"],
    [
      "a text body that mentions a tag",
      "Not Found: <id>",
      { "content-type": "text/plain" },
      "Not Found: <id>",
    ],
    ["a JSON body", { status: "E", message: "no such path" }, {}, "网络错误: HTTP 404"],
    ["an HTML page", "\n<html><p>nginx at 10.0.0.7</p></html>", {}, "服务器错误: 404"],
    ["a body typed as HTML", "Not here", { "content-type": "text/html; charset=utf-8" }, "服务器错误: 404"],
  ])(
    "does not retry a 404 with %s, and answers its text, the status or the network prefix",
    async (_n, body, headers, text) => {
      const client = makeClient();
      net.replies = [new TransportError("badResponse", "HTTP 404", { status: 404, body, headers })];
      await expect(client.post("/nothing")).rejects.toMatchObject({ message: text, statusCode: 404 });
      expect(net.sent).toHaveLength(1);
    },
  );

  it("retries a 503 twice, 500 ms then 1000 ms apart, and answers the service's text", async () => {
    const client = makeClient();
    const maintenance = () => new TransportError("badResponse", "HTTP 503", { status: 503, body: "维护中" });
    void client;
    net.replies = [maintenance(), maintenance(), maintenance()];
    const times: number[] = [];
    const origSend = net.factory;
    // Wraps each transport's send to note the fake time of every attempt before passing it on.
    net.factory = (o) => {
      const t = origSend(o);
      return { ...t, send: (r) => (times.push(fake.clock.now()), t.send(r)) } as Transport;
    };
    // A second client is needed because the first one captured the unwrapped factory.
    const client2 = makeClient();
    const result = client2.post("/comics").catch((e: unknown) => e);
    // The two waits add up to 1500 ms, so 2000 ms lets all three attempts run.
    await fake.advance(2000);
    expect(await result).toMatchObject({ message: "维护中", statusCode: 503 });
    expect(times.map((t) => t - times[0]!)).toEqual([0, 500, 1500]);
  });

  it("retries a dropped read three times, recycling the transport each time", async () => {
    const client = makeClient();
    net.replies = [reset(), reset(), reset()];
    const result = client.post("/comics").catch((e: unknown) => e as Error);
    await fake.advance(2000);
    const error = await result;
    expect(error.message.startsWith("网络错误: ")).toBe(true);
    expect(net.sent.map((s) => s.transport)).toEqual([1, 2, 3]);
    // One from the constructor plus one after each of the three failures. The last is made
    // although no attempt follows, so the next call starts on a new connection.
    expect(net.transportsMade).toBe(4);
  });

  // A success is queued behind each failure, so a wrongful repeat would resolve instead of reject.
  // No clock advance is needed, since the error is thrown without a backoff.
  it.each([
    ["a reset after sending", reset],
    [
      "an answer that timed out",
      () => new TransportError("timeout", "Request timed out", { neverSent: false }),
    ],
    ["a 503", () => new TransportError("badResponse", "HTTP 503", { status: 503, body: { status: "E" } })],
  ])("never repeats a mutation that may have reached the service: %s", async (_n, failure) => {
    const client = makeClient();
    net.replies = [failure(), { body: ok(null) }];
    await expect(client.postUncached("/addComment", { message: "hi" })).rejects.toThrow("网络错误: ");
    expect(net.sent).toHaveLength(1);
  });

  // Two refusals use up two of the three attempts, and the third delivers the answer. The recorder
  // counts refused attempts too, hence a length of three.
  it("repeats a mutation whose connection was refused before anything was sent", async () => {
    const client = makeClient();
    net.replies = [connectionRefused(), connectionRefused(), { body: ok(null, "成功") }];
    const result = client.postUncached("/addComment", { message: "hi" });
    await fake.advance(2000);
    expect((await result).message).toBe("成功");
    expect(net.sent).toHaveLength(3);
  });

  it("reads a refusal of a mutation as 请求失败 with its message", async () => {
    const client = makeClient();
    net.replies = [{ body: fail("请先登录") }];
    await expect(client.postUncached("/favAdd", { mangaId: 1 })).rejects.toThrow("请求失败: 请先登录");
  });

  it("recycles before a retry when the failed attempt took more than 30 s", async () => {
    const client = makeClient();
    // A plain timeout is not among the errors that recycle at once, so a new transport here can
    // come only from the elapsed-time check.
    const slowTimeout = new TransportError("timeout", "timed out");
    const origFactory = net.factory;
    net.factory = (o) => {
      const t = origFactory(o);
      return {
        ...t,
        send: async (r) => {
          // The first attempt uses up the reply `0` to get itself recorded, waits 31 s on the fake
          // clock and then fails. Later attempts pass straight through.
          if (net.sent.length === 0) {
            await t.send(r).catch(() => undefined);
            await new Promise((resolve) => fake.clock.setTimeout(() => resolve(undefined), 31_000));
            throw slowTimeout;
          }
          return t.send(r);
        },
      } as Transport;
    };
    const slowClient = makeClient();
    net.replies = [{ body: ok(0) }, { body: ok(2) }];
    const result = slowClient.post("/b", undefined, { useCache: false });
    // The retry starts at 31000 + 500 = 31500 ms, which is past the 30 s limit and inside this
    // advance.
    await fake.advance(32_000);
    expect((await result).data).toBe(2);
    // Transport 1 belongs to the unused first client, so the slow client starts on 2 and retries
    // on 3.
    expect(net.sent.map((s) => s.transport)).toEqual([2, 3]);
    void client;
  });
});
