// The community's calls over the Node transport against the stand-in: the exact bodies, who sends
// `auth`, and the texts a refusal or a lost connection gives.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningService } from "../../../service/app/service.ts";
import { parseFault } from "../../../service/controls/faults.ts";
import { UserModel } from "../models/UserModel.ts";
import { startFreshServices, startStandIn } from "../services/testing/nodeAppServices.ts";
import { sharedUserStore } from "../store/UserStore.ts";
import type { ApiClient } from "./ApiClient.ts";

/**
 * One service runs for all the tests here, while `client` is replaced before each of them.
 */
let service: RunningService;
let stop: () => Promise<void>;
let client: ApiClient;

beforeAll(async () => {
  ({ service, stop } = await startStandIn());
});
afterAll(() => stop());
beforeEach(async () => {
  client = (await startFreshServices({ service })).services.apiClient;
});
// The user store is shared by the whole process. Without this, a user signed in by one test would
// give `auth` to the guest calls of the next.
afterEach(() => sharedUserStore().clear());

const logOf = (path: string) => service.controls!.log.list().filter((e) => e.path === path);
const fault = (f: Record<string, unknown>) => service.controls!.faults.add(parseFault(f));
/**
 * Both handlers go to a single `then`, so the error thrown by `unreachable` is not caught by the
 * second one: an unexpected success fails the test instead of being returned as a message.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => expect.unreachable("it succeeded"),
    (e: unknown) => (e as Error).message,
  );

/**
 * Saving the user is what makes later calls carry `auth`; the login answer alone changes nothing
 * in the store.
 */
async function signIn(username: string, password: string): Promise<void> {
  const login = await client.postUncached("/login", { username, password });
  await sharedUserStore().saveUser(UserModel.fromJson(login.data as Record<string, unknown>));
}

describe("comment threads", () => {
  it("ask the board with indexFlag only and a comic with mangaId only, never from the cache", async () => {
    const board = await client.fetchComments(null, "Y", 1);
    await client.fetchComments(null, "Y", 1);
    const comic = await client.fetchComments(1, null, 1);
    // Two identical board reads appear twice, so the second was not answered from the cache. The
    // unused key must be absent: a `mangaId` of null would not equal these bodies.
    expect(logOf("/getComments").map((e) => e.body)).toEqual([
      { indexFlag: "Y", page: 1 },
      { indexFlag: "Y", page: 1 },
      { mangaId: 1, page: 1 },
    ]);
    expect([board.length, comic.length]).toEqual([10, 8]);
    expect(board.every((c) => c.lv === 1 && c.indexFlag === "Y")).toBe(true);
    // The seeded thread 1 → 2 → 3 arrives nested.
    const deep = board.find((c) => c.messageId === 1);
    // Comment 1 is the top-level one, its first child is 2 and that one's first child is 3, so
    // this checks two levels of nesting.
    expect(deep?.childMessages?.[0]?.childMessages?.[0]?.messageId).toBe(3);
    expect((await client.fetchComments(null, "Y", 3)).length).toBe(5);
    // A page past the end is an empty list, not a failure.
    expect(await client.fetchComments(null, "Y", 4)).toEqual([]);
  });

  it("post a guest's text untrimmed without auth, and a user's reply with auth and its parent", async () => {
    const guest = await client.addComment({ message: "   ", indexFlag: "Y" });
    // `asText` turns the new id into text, for example 41 into "41", and a missing one into null.
    // The check for a string therefore also proves that an id came back, which `Number` below
    // turns into the reply's parent.
    expect([guest.status, typeof guest.data]).toEqual(["S", "string"]);
    await signIn("demo", "demo123456");
    const reply = await client.addComment({
      message: "@游客：好",
      parentMessageId: Number(guest.data),
      indexFlag: "Y",
    });
    expect(reply.status).toBe("S");
    const [first, second] = logOf("/addComment");
    expect([first?.body, first?.headers.auth]).toEqual([{ message: "   ", indexFlag: "Y" }, undefined]);
    // The log replaces the token, so this shows that `auth` was sent, not which value it had.
    expect([second?.body, second?.headers.auth]).toEqual([
      { message: "@游客：好", parentMessageId: Number(guest.data), indexFlag: "Y" },
      "<redacted>",
    ]);
    const [top] = await client.fetchComments(null, "Y", 1);
    expect([top?.message, top?.createdBy, top?.childMessages?.[0]?.messageBy]).toEqual([
      "   ",
      -1,
      "演示用户",
    ]);
  });

  it("answer a refused post as its envelope", async () => {
    const answer = await client.addComment({ message: "", indexFlag: "Y" });
    expect([answer.status, answer.message]).toEqual(["E", "评论内容不能为空"]);
  });

  // The refusal's text is matched to its end, but the lost connection only by its prefix, since
  // the rest is the transport's own wording.
  it.each([
    ["a refusal names the read", { kind: "statusE", message: "维护中" }, /^请求失败: 获取消息失败: 维护中$/],
    ["a lost connection is a network error", { kind: "drop", count: 3 }, /^网络错误: /],
  ])("fail to read: %s", async (_case, f, text) => {
    fault({ target: "/getComments", ...f });
    expect(await failureOf(client.fetchComments(null, "Y", 1))).toMatch(text);
  });
});

describe("moderation", () => {
  it("is refused to the demo user, on reads and deletes", async () => {
    await signIn("demo", "demo123456");
    // The same refusal takes two forms: a read throws it with the operation's name in front, while
    // the deletion below answers an envelope with the bare message.
    expect(await failureOf(client.fetchAdminComments(1, null, null))).toBe("请求失败: 获取消息失败: 无权限");
    const answer = await client.deleteAdminComments([1], 0);
    expect([answer.status, answer.message]).toEqual(["E", "无权限"]);
  });

  it("sends all three keys, and deletes for a moderator", async () => {
    await signIn("moderator", "moder123456");
    const open = await client.fetchAdminComments(1, null, null);
    await client.fetchAdminComments(2, "2000-01-01", "2100-01-01");
    // An open bound stays in the body as null, unlike the comment threads, which leave unset keys
    // out.
    expect(logOf("/getAdminComments").map((e) => e.body)).toEqual([
      { page: 1, startDate: null, endDate: null },
      { page: 2, startDate: "2000-01-01", endDate: "2100-01-01" },
    ]);
    const ids = open.slice(0, 2).map((c) => c.messageId!);
    const answer = await client.deleteAdminComments(ids, 0);
    expect([answer.status, answer.message]).toEqual(["S", "删除成功"]);
    expect(logOf("/adminCommentDelete")[0]?.body).toEqual({ messageIds: ids, deleteType: 0 });
    // Moderation reads bypass the cache, so this list comes from the service after the deletion
    // and would still show comments that had only been reported as deleted.
    const after = (await client.fetchAdminComments(1, null, null)).map((c) => c.messageId);
    expect(after.filter((id) => ids.includes(id!))).toEqual([]);
  });

  it("blocks the registered author of a comment deleted with type 1, never the guests", async () => {
    await signIn("moderator", "moder123456");
    // Comment 5 is the second user's, comment 6 a guest's.
    const answer = await client.deleteAdminComments([5, 6], 1);
    expect([answer.status, answer.message]).toEqual(["S", "删除成功"]);
    // The moderator has to be signed out first, or the next comment would go out with the
    // moderator's `auth` and say nothing about guests.
    await sharedUserStore().clear();
    const guest = await client.addComment({ message: "游客还能说话", indexFlag: "Y" });
    await signIn("reader2", "reader123456");
    const blocked = await client.addComment({ message: "我呢", indexFlag: "Y" });
    expect([guest.status, blocked.status, blocked.message]).toEqual(["S", "E", "您已被禁止发言"]);
  });

  it("answers a lost connection as an E envelope", async () => {
    fault({ target: "/adminCommentDelete", kind: "drop" });
    const answer = await client.deleteAdminComments([1], 1);
    // The prefix appears twice on purpose of the two layers: the client's "网络错误: " inside the
    // envelope's "网络错误：", which differ in the colon.
    expect([answer.status, answer.message.startsWith("网络错误：网络错误: ")]).toEqual(["E", true]);
  });
});

describe("comic requests", () => {
  it("are refused without a user, as an envelope", async () => {
    const answer = await client.fetchRequestHistory();
    expect([answer.status, answer.message, answer.data]).toEqual(["E", "请先登录", null]);
  });

  it("submit the four texts as typed, list the new one first, and stay deleted", async () => {
    await signIn("demo", "demo123456");
    // Kept as the baseline: the ids at the end must equal these in content and order, which shows
    // that the deletion removed the new request and no other.
    const before = await client.fetchRequestHistory();
    expect(before.data?.length).toBe(4);
    const submitted = await client.submitRequest({ url: " x ", name: "", source: "", description: "" });
    expect(submitted.status).toBe("S");
    expect(logOf("/requestnewmanga")[0]?.body).toEqual({ url: " x ", name: "", source: "", description: "" });
    const [newest] = (await client.fetchRequestHistory()).data!;
    expect([newest?.requestUrl, newest?.status]).toEqual([" x ", "已提交"]);
    const removed = await client.deleteRequests([newest!.sequenceId]);
    expect([removed.status, removed.message]).toEqual(["S", "删除成功"]);
    expect(logOf("/requestMangaDelete")[0]?.body).toEqual({ sequenceIds: [newest!.sequenceId] });
    const after = await client.fetchRequestHistory();
    expect(after.data?.map((r) => r.sequenceId)).toEqual(before.data?.map((r) => r.sequenceId));
    // `every` is also true for an empty log, but the three history reads above have filled it.
    expect(logOf("/requestMangaHis").every((e) => e.headers.auth === "<redacted>")).toBe(true);
  });

  it("answer a history that does not read and a lost connection with the network text", async () => {
    await signIn("demo", "demo123456");
    // The list holds a number where a request object is expected, so the answer arrives and then
    // fails in the converter. It applies to one answer only.
    service.controls!.answers.add({ target: "/requestMangaHis", count: 1, data: [1] } as never);
    const unreadable = await client.fetchRequestHistory();
    expect([unreadable.status, unreadable.message.startsWith("网络错误：请求失败: TypeError")]).toEqual([
      "E",
      true,
    ]);
    fault({ target: "/requestnewmanga", kind: "drop" });
    const lost = await client.submitRequest({ url: "u", name: "", source: "", description: "" });
    expect([lost.status, lost.message.startsWith("网络错误：网络错误: ")]).toEqual(["E", true]);
  });
});
