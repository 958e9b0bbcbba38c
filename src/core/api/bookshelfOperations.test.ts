/*
 * Runs the bookshelf reads, the history deletion and the other calls that answer failures as
 * envelopes against an API client whose transport is a function in memory. Each test hands
 * `clientWith` a reply: an envelope is sent back as JSON, an Error is thrown as a failed send. The
 * transport records every request after the client's hook has run, so the assertions see the URL,
 * body and `auth` as they would leave. The token and the cache live beside the client, which lets
 * a test switch users midway and count the stored answers.
 */
import { describe, expect, it } from "vitest";
import type { Transport, TransportOptions, TransportRequest } from "../../platform/http/Transport.ts";
import { TransportError } from "../../platform/http/TransportError.ts";
import { testApiClient, testApiConfig } from "./testing/testApiClient.ts";
import type { AnswerCacheEntry } from "./answerCache.ts";
import { deleteHistory, fetchSubscriptions, fetchWatchHistory } from "./bookshelfOperations.ts";
import { searchComics } from "./catalogueOperations.ts";
import { addFavourite, deleteFavourites } from "./favouriteOperations.ts";

// The client's own hook adds the signed-in user's `auth`; the stored user's headers are not needed here.
const noHeaders = async () => ({});
/**
 * Keyed by name so that the table of the first test can hold plain strings, which also serve as
 * its titles; `as const` there keeps them valid keys of this object.
 */
const reads = { fetchSubscriptions, fetchWatchHistory };

type Envelope = { status: string; message: string; data: unknown };

const comic = (mangaId: number) => ({
  mangaId,
  mangaName: `漫画${mangaId}`,
  updateDate: "2024-03-01 10:00:00",
  createDate: "2024-01-01 10:00:00",
});

/**
 * A real client whose transport answers from `reply` and whose answer cache really keeps entries (with
 * the default two-minute lifetime for every path), so a read that went through the cache would show.
 */
function clientWith(reply: (url: string, body: unknown) => Envelope | Error) {
  const sent: { url: string; method: string; headers: Record<string, string>; body: unknown }[] = [];
  const cache = new Map<string, AnswerCacheEntry>();
  // Read through `currentUser` whenever the client asks for the user, so `signInAs` changes later
  // requests without a new client and the cache survives the switch.
  let auth = "token-A";
  const factory = (options: TransportOptions): Transport => ({
    options,
    send: async (request: TransportRequest) => {
      // The headers are copied, so what the hook adds stays out of the caller's request. The hook
      // must be awaited before the push below, or the record would lack `auth`.
      const out = { method: request.method, url: request.url, headers: { ...request.headers } };
      await options.onRequest?.(out);
      const body = request.body && "json" in request.body ? request.body.json : undefined;
      sent.push({ ...out, body });
      // Asked only after the request is recorded: a reply may look at the newest entry of `sent`,
      // and a send that fails still leaves its trace there.
      const answer = reply(request.url, body);
      if (answer instanceof Error) throw answer;
      // The HTTP status is 200 even for an "E" envelope, so a refusal is told by the body's
      // `status` alone.
      return { status: 200, headers: {}, body: JSON.stringify(answer) as never };
    },
    close: async () => undefined,
  });
  const client = testApiClient({
    config: testApiConfig({ defaultCacheTime: 2 }),
    transportFactory: factory,
    users: { currentUser: () => ({ auth }) },
    answerCache: {
      get: async (key) => cache.get(key),
      put: async (key, entry) => void cache.set(key, entry),
      clear: async () => cache.clear(),
    },
  });
  return { client, sent, cache, signInAs: (token: string) => (auth = token) };
}

const page = (ids: number[]): Envelope => ({
  status: "S",
  message: "ok",
  data: { current: 1, size: 10, totalCount: ids.length, data: ids.map(comic) },
});

describe("bookshelf reads", () => {
  it.each([
    ["fetchSubscriptions", "/subscription", "update_time"],
    ["fetchWatchHistory", "/watchHistory", "read_time"],
  ] as const)(
    "%s sends page and sort with auth, and never answers from or fills the cache",
    async (op, path, sortBy) => {
      const byToken: Record<string, number[]> = { "token-A": [1, 2], "token-B": [20] };
      // The reply chooses its page by the token actually sent. It may name `auth` before the next
      // line defines it because it first runs during the read below; an unknown token gets an
      // empty page.
      const env = clientWith((_url, _body) => page(byToken[auth()] ?? []));
      const auth = () => env.sent.at(-1)!.headers.auth!;
      const first = await reads[op](env.client, { page: 1, sortBy, sortDesc: true }, noHeaders);
      env.signInAs("token-B");
      // The same query as before, differing only in the user. An answer kept from the first read
      // would show [1, 2] here instead of [20].
      const second = await reads[op](env.client, { page: 1, sortBy, sortDesc: true }, noHeaders);
      expect(first.data?.data?.map((c) => c.mangaId)).toEqual([1, 2]);
      expect(second.data?.data?.map((c) => c.mangaId)).toEqual([20]);
      expect(env.sent.map((s) => [s.method, s.url, s.headers.auth, s.body])).toEqual([
        ["GET", path, "token-A", { page: 1, sort_by: sortBy, sort_desc: true }],
        ["GET", path, "token-B", { page: 1, sort_by: sortBy, sort_desc: true }],
      ]);
      expect(env.cache.size).toBe(0);
      // The same client does cache an ordinary read, so the two above really bypassed it.
      await env.client.post("/categories");
      // Answered from the cache: two shelf reads plus one `/categories` request make 3 sent, with
      // 1 entry stored.
      await env.client.post("/categories");
      expect([env.sent.length, env.cache.size]).toEqual([3, 1]);
    },
  );

  // The expected texts carry two layers. The client words its own failure first ("网络错误: connect
  // ECONNREFUSED", or "请求失败: TypeError..." when the converter rejects the text "x"), then the
  // bookshelf puts "网络错误：" with the full-width colon in front.
  it.each([
    [
      "a lost connection",
      new TransportError("certificate", "connect ECONNREFUSED", { neverSent: true }),
      "网络错误：网络错误: connect ECONNREFUSED",
    ],
    [
      "an answer that is not a page",
      { status: "S", message: "ok", data: { data: "x" } },
      '网络错误：请求失败: TypeError: "data" must be a list, got a text',
    ],
  ] as const)("never throw: %s", async (_case, answer, message) => {
    const env = clientWith(() => answer as Envelope | Error);
    const result = await fetchSubscriptions(
      env.client,
      { page: 2, sortBy: "collect_time", sortDesc: false },
      noHeaders,
    );
    expect([result.status, result.message, result.data]).toEqual(["E", message, null]);
  });
});

describe("history deletion", () => {
  it("posts the ids with auth and answers the service's message", async () => {
    const env = clientWith(() => ({ status: "S", message: "删除成功", data: null }));
    const answer = await deleteHistory(env.client, [3, 8], noHeaders);
    expect([answer.status, answer.message]).toEqual(["S", "删除成功"]);
    expect(env.sent.map((s) => [s.method, s.url, s.headers.auth, s.body])).toEqual([
      ["POST", "/historyDelete", "token-A", { mangaIds: [3, 8] }],
    ]);
  });

  it.each([
    [
      "a dropped connection",
      new TransportError("certificate", "socket hang up"),
      "网络错误：网络错误: socket hang up",
    ],
  ] as const)("answers %s as an E envelope instead of throwing", async (_case, reply, message) => {
    const env = clientWith(() => reply as Envelope | Error);
    const answer = await deleteHistory(env.client, [3], noHeaders);
    expect([answer.status, answer.message]).toEqual(["E", message]);
  });
});

describe("the calls that answer an envelope instead of throwing", () => {
  type Client = ReturnType<typeof clientWith>["client"];
  const query = { page: 1, sortBy: "update_time", sortDesc: true };
  // Each path is both the test's title and the URL expected in the log, so a call wired to another
  // path fails its own case.
  const operations: [string, (client: Client) => Promise<{ status: string; message: string }>][] = [
    ["/subscription", (c) => fetchSubscriptions(c, query, noHeaders)],
    ["/watchHistory", (c) => fetchWatchHistory(c, query, noHeaders)],
    ["/favDelete", (c) => deleteFavourites(c, [3], noHeaders)],
    ["/historyDelete", (c) => deleteHistory(c, [3], noHeaders)],
    ["/favAdd", (c) => addFavourite(c, 3, noHeaders)],
    ["/search", (c) => searchComics(c, "勇者", 0, 1)],
  ];
  const failures = [
    [
      "a refusal keeps the service's own message",
      { status: "E", message: "今日次数已用完", data: null },
      "今日次数已用完",
    ],
    [
      "a failure to reach the service is a network error",
      new TransportError("certificate", "connect ECONNREFUSED", { neverSent: true }),
      "网络错误：网络错误: connect ECONNREFUSED",
    ],
  ] as const;

  // Six operations times two failures give twelve cases. The path and the description come first
  // because the two %s of the title take the arguments in order.
  it.each(
    operations.flatMap(([path, call]) =>
      failures.map(([what, reply, message]) => [path, what, call, reply, message] as const),
    ),
  )("%s: %s", async (path, _what, call, reply, message) => {
    const env = clientWith(() => reply as Envelope | Error);
    const answer = await call(env.client);
    // The first recorded request is checked, which exists even when the transport throws, so the
    // lost connection also proves which path was tried.
    expect([env.sent[0]?.url, answer.status, answer.message]).toEqual([path, "E", message]);
  });
});
