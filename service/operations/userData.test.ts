/*
 * Calls the user-data paths through the harness and checks what they store, how they page and
 * sort, which message each refusal carries, and that one user's changes stay out of another's
 * lists. Each case works in its own data folder, so it may add and delete freely without preparing
 * or undoing anything for the next. The small helpers inside the groups read lists through dataOf,
 * which throws on an "E" answer, so a refused read fails the case with the service's own message.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { favouriteWithoutAdditionDate, schemeChapters, vanishedChapterId } from "../catalogue/ids.ts";
import { dataOf, signedInState, type Harness, type SignedInState } from "./testing/testHarness.ts";

/**
 * Only the fields the cases read. The history case uses it for /watchHistory too, where just the
 * length and mangaId matter.
 */
interface ShelfPage {
  current: number;
  totalCount: number;
  data: Array<{ mangaId: number; additionDate?: string; updateDate: string }>;
}

// The two users sign in once; every case starts from a copy of that state.
let signedIn: SignedInState<"demo" | "second">;
/**
 * Replaced before each case, while the two tokens stay the same throughout. Helpers read it when
 * they are called, so they reach the current case's harness.
 */
let h: Harness;
let demo: string;
let second: string;
beforeAll(async () => {
  // The tokens work on every copy because the saved state file already holds both logins.
  signedIn = await signedInState(["demo", "second"]);
  ({ demo, second } = signedIn.tokens);
});
// Must wait until the last case: this removes the folder whose state file each fresh harness is
// copied from.
afterAll(() => signedIn.dispose());
beforeEach(async () => {
  h = await signedIn.fresh();
});
afterEach(() => h.dispose());

/**
 * Paths that need a user, each with a body to send. The expected answer is the login message even
 * where the body is of no use, as with /uploadAvatar, which gets neither body nor parts here, so
 * the login check has to come before the checks on input.
 */
const requiresLogin: Array<[string, unknown]> = [
  ["/getUserInfo", null],
  ["/updateUserInfo", { userId: 1, displayName: "x" }],
  ["/uploadAvatar", null],
  ["/watchHistoryAll", null],
  ["/subscriptionAll", null],
  ["/subscription", { page: 1, sort_by: "collect_time", sort_desc: true }],
  ["/watchHistory", { page: 1, sort_by: "read_time", sort_desc: true }],
  ["/favAdd", { mangaId: 1 }],
  ["/favDelete", { mangaIds: [1] }],
  ["/historyDelete", { mangaIds: [1] }],
  ["/getAdminComments", { page: 1, startDate: null, endDate: null }],
  ["/adminCommentDelete", { messageIds: [1], deleteType: 0 }],
  ["/requestMangaHis", null],
  ["/requestMangaDelete", { sequenceIds: [1] }],
  ["/requestnewmanga", { url: "https://x.example", name: "", source: "", description: "" }],
];

// Two header sets over fifteen paths make thirty cases. A token that is not in the state must be
// answered exactly like a missing one.
describe.each([
  ["no token", {}],
  ["an unknown token", { auth: "not-a-token" }],
])("with %s", (_, headers) => {
  it.each(requiresLogin)("%s answers 请先登录", async (path, body) => {
    expect(await h.call(path, body, headers)).toEqual({ status: "E", message: "请先登录", data: null });
  });
});

describe("favourites", () => {
  const shelf = async (auth: string, page: number, sort_by = "collect_time", sort_desc = true) =>
    dataOf<ShelfPage>(await h.call("/subscription", { page, sort_by, sort_desc }, { auth }));

  it("pages the demo user's favourites by exactly 10, one of them without additionDate", async () => {
    // Page 1 must be full and page 2 partly filled, so the seed has to keep between 11 and 19
    // favourites for the demo user.
    const [first, rest] = [await shelf(demo, 1), await shelf(demo, 2)];
    expect(first.data).toHaveLength(10);
    expect(rest.data.length).toBeGreaterThan(0);
    expect(rest.data.length).toBeLessThan(10);
    const items = [...first.data, ...rest.data];
    expect(items.filter((c) => c.additionDate === undefined).map((c) => c.mangaId)).toEqual([
      favouriteWithoutAdditionDate,
    ]);
    const all = dataOf<Array<{ mangaId: number; creationDate: string }>>(
      await h.call("/subscriptionAll", null, { auth: demo }),
    );
    // The unpaged list is as long as both pages together, so nothing is left for a third page. The
    // favourite without additionDate still has its creationDate here.
    expect(all).toHaveLength(items.length);
    expect(all.every((f) => typeof f.creationDate === "string")).toBe(true);
  });

  it("sorts by when favourited and by update time into different orders, either direction", async () => {
    // Joins both pages, so the orders compared below cover the whole shelf and not just the first
    // ten.
    const ids = async (sortBy: string, desc: boolean) =>
      [...(await shelf(demo, 1, sortBy, desc)).data, ...(await shelf(demo, 2, sortBy, desc)).data].map(
        (c) => c.mangaId,
      );
    const byCollect = await ids("collect_time", true);
    const byUpdate = await ids("update_time", true);
    expect(byCollect).not.toEqual(byUpdate);
    // An exact reversal across the page boundary: the sort has to run before the cut into pages,
    // and comics with equal update times would have to swap places as well. The spread copies the
    // list because reverse works in place.
    expect(await ids("update_time", false)).toEqual([...byUpdate].reverse());
  });

  it("adds idempotently, deletes missing ids as a success, and refuses unknown comics", async () => {
    // Counts through totalCount, which does not depend on what fits on the page.
    const count = async () => (await shelf(second, 1)).totalCount;
    const before = await count();
    expect(await h.call("/favAdd", { mangaId: 30 }, { auth: second })).toMatchObject({
      status: "S",
      message: "收藏成功",
    });
    // The second add of the same comic succeeds but adds nothing: the count rises by one, not two.
    expect((await h.call("/favAdd", { mangaId: 30 }, { auth: second })).status).toBe("S");
    expect(await count()).toBe(before + 1);
    // 30 was just added and 59 is not on this shelf; the call still succeeds and removes 30, which
    // brings the count back to where it began.
    expect(await h.call("/favDelete", { mangaIds: [30, 59] }, { auth: second })).toMatchObject({
      status: "S",
      message: "删除成功",
    });
    expect(await count()).toBe(before);
    expect(await h.call("/favAdd", { mangaId: 999 }, { auth: second })).toMatchObject({
      message: "漫画不存在",
    });
  });

  // Values are not converted: "1" is refused where 1 is wanted, also inside a list. The message
  // names the offending field, and the valid token makes sure the refusal is about the body.
  it.each([
    ["/favAdd", { mangaId: "1" }, "参数错误: mangaId"],
    ["/favDelete", { mangaIds: 1 }, "参数错误: mangaIds"],
    ["/favDelete", { mangaIds: ["1"] }, "参数错误: mangaIds"],
    ["/historyDelete", {}, "参数错误: mangaIds"],
    ["/subscription", { page: 1, sort_by: "name" }, "参数错误: sort_by"],
    ["/subscription", { page: 1, sort_desc: "yes" }, "参数错误: sort_desc"],
  ])("%s refuses %j", async (path, body, message) => {
    expect(await h.call(path, body, { auth: demo })).toMatchObject({ status: "E", message });
  });
});

describe("reading history", () => {
  const historyAll = async (auth: string) =>
    dataOf<Array<{ mangaId: number; pageId: number; pageName: string; updateDate: string }>>(
      await h.call("/watchHistoryAll", null, { auth }),
    );

  it("holds the three telling entries and pages by 10", async () => {
    const all = await historyAll(demo);
    expect(all.find((e) => e.mangaId === 1)).toMatchObject({ pageId: 1001 });
    expect(all.find((e) => e.mangaId === 2)).toMatchObject({ pageId: schemeChapters.unknownServer });
    expect(all.find((e) => e.mangaId === 5)).toMatchObject({ pageId: vanishedChapterId });
    const page1 = dataOf<ShelfPage>(
      await h.call("/watchHistory", { page: 1, sort_by: "read_time", sort_desc: true }, { auth: demo }),
    );
    expect(page1.data).toHaveLength(10);
    // Newest read first, so comic 1 has to stay the demo user's latest entry in the seed.
    expect(page1.data[0]?.mangaId).toBe(1);
  });

  it("records a counted chapter as the user's last read of its comic, and a guest's count as nobody's", async () => {
    expect(await h.call("/counting", { pageId: 1003 }, { auth: second })).toMatchObject({ status: "S" });
    expect((await historyAll(second)).find((e) => e.mangaId === 1)).toMatchObject({ pageId: 1003 });
    // Chapter 1003 belongs to comic 1. History keeps one entry per comic, so counting must not
    // leave two.
    expect((await historyAll(second)).filter((e) => e.mangaId === 1)).toHaveLength(1);
    expect((await historyAll(demo)).find((e) => e.mangaId === 1)).toMatchObject({ pageId: 1001 });
    // Without headers there is no user, and the count still succeeds. An unknown chapter is
    // refused for guests too.
    expect((await h.call("/counting", { pageId: 1002 })).status).toBe("S");
    expect(await h.call("/counting", { pageId: 77 })).toMatchObject({ status: "E", message: "章节不存在" });
  });

  it("deletes history of the caller only", async () => {
    await h.call("/historyDelete", { mangaIds: [20] }, { auth: demo });
    expect((await historyAll(second)).map((e) => e.mangaId)).toContain(20);
    // The second deletion shows that the path does remove entry 20 for its owner, so the check
    // before it cannot pass merely because nothing is ever deleted.
    await h.call("/historyDelete", { mangaIds: [20] }, { auth: second });
    expect((await historyAll(second)).map((e) => e.mangaId)).not.toContain(20);
  });
});

describe("isolation between users", () => {
  it("never shows one user's favourites, history or requests to another", async () => {
    // Favourites and history rows give their mangaId; request rows carry none, so their sequenceId
    // is used.
    const ids = async (path: string, auth: string) =>
      dataOf<Array<{ mangaId?: number; sequenceId?: number }>>(await h.call(path, null, { auth })).map(
        (x) => x.mangaId ?? x.sequenceId,
      );
    // sort without a comparer orders numbers as text. That is fine for two-digit ids, but 9 would
    // land after 20.
    expect((await ids("/subscriptionAll", second)).sort()).toEqual([20, 21]);
    expect(await ids("/subscriptionAll", demo)).not.toContain(20);
    await h.call("/favAdd", { mangaId: 40 }, { auth: demo });
    expect(await ids("/subscriptionAll", second)).not.toContain(40);
    expect((await ids("/watchHistoryAll", second)).sort()).toEqual([20, 21]);
    expect(await ids("/requestMangaHis", second)).toEqual([5]);
  });
});

describe("comic requests", () => {
  const history = async (auth: string) =>
    dataOf<Array<Record<string, unknown>>>(await h.call("/requestMangaHis", null, { auth }));

  it("serves the demo user's four requests with every key", async () => {
    const list = await history(demo);
    expect(list).toHaveLength(4);
    for (const r of list) {
      // Both sides are sorted, so only the set of keys counts. A field that is null still has its
      // key, and an extra one such as userId would fail the case.
      expect(Object.keys(r).sort()).toEqual(
        ["description", "location", "mangaName", "replyMessage", "requestUrl", "sequenceId", "status"].sort(),
      );
    }
    expect(list.map((r) => r.status)).toContain("已收录");
  });

  it("deletes only the caller's own records", async () => {
    // Request 1 is the demo user's and 5 the second user's, so one call mixes an own id with a
    // foreign one.
    await h.call("/requestMangaDelete", { sequenceIds: [1, 5] }, { auth: demo });
    expect((await history(demo)).map((r) => r.sequenceId)).not.toContain(1);
    expect((await history(second)).map((r) => r.sequenceId)).toEqual([5]);
  });

  // The first two rows reach the rule about blank text, where spaces count as empty. The last two
  // stop earlier, at reading the fields: a missing source or a number as url is a parameter error,
  // whatever the other fields hold.
  it.each([
    [{ url: "  ", name: "名字", source: "" }, "URL为空时，漫画名和来源必须填写"],
    [{ url: "", name: " ", source: "来源" }, "URL为空时，漫画名和来源必须填写"],
    [{ url: "", name: "名字" }, "参数错误: source"],
    [{ url: 5, name: "名字", source: "来源" }, "参数错误: url"],
  ])("refuses %j", async (fields, message) => {
    expect(await h.call("/requestnewmanga", { description: "", ...fields }, { auth: demo })).toMatchObject({
      status: "E",
      message,
    });
  });

  // The two ways to satisfy the rule: a URL alone, or a name with a source.
  it.each([
    [{ url: "https://example.com/x", name: "", source: "" }],
    [{ url: "", name: "新漫画", source: "书店" }],
  ])("records %j as 已提交", async (fields) => {
    expect((await h.call("/requestnewmanga", { description: "", ...fields }, { auth: second })).status).toBe(
      "S",
    );
    const mine = await history(second);
    // The new request is expected at the top, since the list runs newest first and the higher
    // sequenceId wins a tie.
    expect(mine[0]).toMatchObject({ status: "已提交", replyMessage: null });
    expect(await history(demo)).toHaveLength(4);
  });
});
