// The API client over the Node transport against the stand-in: the wire, the answer cache, and each
// bad answer with the text it gives.
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningService } from "../../../service/app/service.ts";
import { parseAnswerOverride, parseFault } from "../../../service/controls/faults.ts";
import { UserModel } from "../models/UserModel.ts";
import { clearAnswerCache } from "../services/localAccountStores.ts";
import { startFreshServices, startStandIn, type NodeServices } from "../services/testing/nodeAppServices.ts";
import { answerCacheBox } from "../store/answerCacheBox.ts";
import { sharedUserStore } from "../store/UserStore.ts";
import type { ApiClient } from "./ApiClient.ts";

/**
 * Rebuilds a cache entry's name from its key text, the path, a question mark and the compact JSON
 * body, so a test can look straight into the store.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/**
 * One service runs for the whole file, while the app and its client are replaced before each test.
 * The tests count log entries and leftover faults exactly, so they rely on starting without those
 * of the test before.
 */
let service: RunningService;
let stop: () => Promise<void>;
let app: NodeServices;
let client: ApiClient;

beforeAll(async () => {
  ({ service, stop } = await startStandIn());
});
afterAll(() => stop());
beforeEach(async () => {
  app = await startFreshServices({ service });
  client = app.services.apiClient;
});
// The user store is shared, so a test that signs in would otherwise leave its user, and the auth
// header, to the next one.
afterEach(() => sharedUserStore().clear());

const controls = () => service.controls!;
const logOf = (path: string) =>
  controls()
    .log.list()
    .filter((e) => e.path === path);
/**
 * Leaves out the configuration request, so the counts cover only the calls a test makes.
 */
const apiSends = () => app.transports.sent.filter((s) => !s.url.endsWith("/getAppBaseData"));
/**
 * Adds up the uses left on the queued faults; the drop from the starting count tells how many
 * requests reached them.
 */
const remainingFaults = () =>
  controls()
    .faults.list()
    .reduce((n, f) => n + f.remaining, 0);
const fault = (f: Record<string, unknown>) => controls().faults.add(parseFault(f));
const answer = (a: Record<string, unknown>) => controls().answers.add(parseAnswerOverride(a));
/**
 * Resolves to the error of a call that must fail. The rejection handler is the second argument of
 * the same then, so it does not swallow the throw from expect.unreachable when the call succeeds.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => expect.unreachable("it succeeded"),
    (e: unknown) => e as Error & { statusCode: number | null },
  );

describe("the wire", () => {
  it("sends a read as GET with its JSON body and a mutation as POST, each with the client's headers", async () => {
    // Despite its name, post sends a read, which goes out as GET with a JSON body; postUncached is
    // the one that sends POST.
    await client.post("/comics", undefined, { body: { page: 1, orderBy: "update" } });
    await client.postUncached("/init", {
      platform: "android",
      version: "1.2.3",
      firebaseId: client.deviceToken,
    });
    const [read] = logOf("/comics");
    expect(read).toMatchObject({
      method: "GET",
      body: { page: 1, orderBy: "update" },
      deviceTokenValid: true,
    });
    expect(read!.headers).toMatchObject({
      "user-agent": "com.example.reader(1.2.3)/Android 14 (Build 45) Google/Pixel 7",
      platform: "android",
      version: "1.2.3",
      token: "<redacted>",
      "content-type": "application/json",
    });
    // Nobody is signed in at this point, so the header must be missing altogether and not merely
    // empty.
    expect(read!.headers.auth).toBeUndefined();
    expect(read!.headers.referer).toBeUndefined();
    expect(logOf("/init")[0]?.method).toBe("POST");
  });

  it("answers a repeated read from the cache, keyed by MD5 and stored as received", async () => {
    const first = await client.post("/ComicDetail", (d) => d as { mangaId: number }, {
      body: { mangaId: 2 },
    });
    const again = await client.post("/ComicDetail", (d) => d as { mangaId: number }, {
      body: { mangaId: 2 },
    });
    expect(again.data).toEqual(first.data);
    expect(logOf("/ComicDetail")).toHaveLength(1);
    // The key is hashed from the path and body alone, here /ComicDetail?{"mangaId":2}.
    const entry = await answerCacheBox().read(md5('/ComicDetail?{"mangaId":2}'));
    // Still enciphered: the data is the service's embedded-key text, not the comic.
    expect(typeof (JSON.parse(entry!.data) as { data: unknown }).data).toBe("string");
    // With the entry gone the same read has to reach the service again, taking the log from one
    // request to two.
    await clearAnswerCache();
    await client.post("/ComicDetail", undefined, { body: { mangaId: 2 } });
    expect(logOf("/ComicDetail")).toHaveLength(2);
  });

  it("never serves a user's own reads from the cache", async () => {
    const login = await client.postUncached("/login", { username: "demo", password: "demo123456" });
    await sharedUserStore().saveUser(UserModel.fromJson(login.data as Record<string, unknown>));
    await client.post("/getUserInfo");
    await client.post("/getUserInfo");
    expect(logOf("/getUserInfo")).toHaveLength(2);
    // A read without a body has "null" as its body text, so this is the key it would have been
    // stored under.
    expect(await answerCacheBox().read(md5("/getUserInfo?null"))).toBeUndefined();
  });
});

describe("a bad answer", () => {
  it("404: one request, the body text and the status", async () => {
    const error = await failure(client.post("/noSuchOperation"));
    expect(error).toMatchObject({ message: "Not Found", statusCode: 404 });
    expect(apiSends()).toHaveLength(1);
  });

  it.each([[500], [503]])(
    "%i with the text 维护中: three requests, 500 ms then 1000 ms apart",
    async (status) => {
      // Four uses are queued for three expected requests. The one left over shows that the client
      // stopped at its own limit and not because the fault ran out.
      fault({ target: "/categories", kind: "http", status, body: "维护中", count: 4 });
      const error = await failure(client.post("/categories"));
      expect(error).toMatchObject({ message: "维护中", statusCode: status });
      expect(remainingFaults()).toBe(1);
      const at = apiSends().map((s) => s.at);
      expect(at).toHaveLength(3);
      // Only lower bounds are checked, because timers may fire late but the pause must not be
      // shorter.
      expect(at[1]! - at[0]!).toBeGreaterThanOrEqual(500);
      expect(at[2]! - at[1]!).toBeGreaterThanOrEqual(1000);
    },
  );

  it("a dropped connection: three requests, each on a recycled transport, and the network prefix", async () => {
    fault({ target: "/categories", kind: "drop", count: 4 });
    const error = await failure(client.post("/categories"));
    expect(error.message).toMatch(/^网络错误: /);
    expect(remainingFaults()).toBe(1);
    // Three distinct transports for three sends mean that none was reused after a drop.
    expect(new Set(apiSends().map((s) => s.transport)).size).toBe(3);
  });

  it("a dropped mutation is not sent again", async () => {
    fault({ target: "/init", kind: "drop", count: 3 });
    const error = await failure(
      client.postUncached("/init", { platform: "android", version: "1", firebaseId: "x" }),
    );
    expect(error.message).toMatch(/^网络错误: /);
    // Of three queued drops just one was used, so the mutation went out once.
    expect(remainingFaults()).toBe(2);
  });

  it("status E 漫画不存在: one request, the message, nothing cached", async () => {
    fault({ target: "/ComicDetail", kind: "statusE", message: "漫画不存在" });
    const error = await failure(client.post("/ComicDetail", undefined, { body: { mangaId: 3 } }));
    expect(error.message).toBe("请求失败: 漫画不存在");
    expect(apiSends()).toHaveLength(1);
    expect(await answerCacheBox().read(md5('/ComicDetail?{"mangaId":3}'))).toBeUndefined();
    // The fault is spent by now, so the same read succeeds; a stored refusal would have been
    // served here instead.
    expect((await client.post("/ComicDetail", undefined, { body: { mangaId: 3 } })).isSuccess).toBe(true);
  });

  it.each<[string, string, Record<string, unknown>, RegExp]>([
    ["200 whose body is not JSON", "/categories", { rawBody: "<html>oops</html>" }, /^请求失败: SyntaxError/],
    [
      "encrypted data that does not decipher",
      "/ComicDetail",
      { data: "corrupt-cipher-text-of-no-use" },
      /^请求失败: .*Failed to decrypt response: /,
    ],
  ])("%s reads as a failed request and is not cached", async (_name, path, override, text) => {
    answer({ target: path, ...override });
    const error = await failure(client.post(path, undefined, { body: { mangaId: 4 } }));
    expect(error.message).toMatch(text);
    // The path and body match the request just made, so a wrongly stored answer would be found
    // under this key.
    expect(await answerCacheBox().read(md5(`${path}?{"mangaId":4}`))).toBeUndefined();
  });

  it("a recycle mid-request: the running request finishes on the old transport, the next carries auth", async () => {
    const login = await client.postUncached("/login", { username: "demo", password: "demo123456" });
    await sharedUserStore().saveUser(UserModel.fromJson(login.data as Record<string, unknown>));
    fault({ target: "/categories", kind: "delay", ms: 400 });
    // Caching is off for both calls, because a cached answer to the second would leave no second
    // send to compare.
    const running = client.post("/categories", undefined, { useCache: false });
    // The service holds the answer for 400 ms, so after 100 ms the recycle falls while the request
    // is still under way.
    await new Promise((r) => setTimeout(r, 100));
    await client.recycleTransport();
    expect((await running).isSuccess).toBe(true);
    await client.post("/categories", undefined, { useCache: false });
    const sends = apiSends().filter((s) => s.url === "/categories");
    expect(sends[1]!.transport).not.toBe(sends[0]!.transport);
    // The log masks the header's value, so this proves that both requests carried a token, not
    // which one.
    expect(logOf("/categories").map((e) => e.headers.auth)).toEqual(["<redacted>", "<redacted>"]);
  });
});
