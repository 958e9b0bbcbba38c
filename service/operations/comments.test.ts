/*
 * Exercises the comment operations through a test harness: reading threads, posting, and
 * moderation. Each test gets its own harness with a signed-in demo user and a moderator, so what
 * one test posts, deletes or blocks is not meant to reach the next. Most checks read threads page
 * by page and flatten them to look at replies as well. Many expectations rest on the seeded
 * comments and the pinned clock, so changing either means revisiting the numbers here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAY } from "../catalogue/ids.ts";
import { createHarness, dataOf, pinnedNow, type Harness } from "./testing/testHarness.ts";

/**
 * The wire shape, not the stored one: the date is text, and `lv` and `childMessages` are computed
 * for each answer.
 */
interface Comment {
  messageId: number;
  parentMessageId?: number;
  mangaId?: number;
  indexFlag?: string;
  message: string;
  creationDate: string;
  createdBy: number;
  messageBy?: string;
  lv: number;
  childMessages: Comment[];
}
interface Page {
  totalCount: number;
  data: Comment[];
}

let h: Harness;
let demo: string;
let moderator: string;
beforeEach(async () => {
  // The harness has to exist before the logins, whose results are passed as `auth` in later calls.
  // A call without `auth` acts as a guest.
  h = await createHarness();
  demo = await h.login("demo");
  moderator = await h.login("moderator");
});
afterEach(() => h.dispose());

/**
 * `map(board)` also passes the array index as a second argument, which is ignored now but would be
 * picked up by a second parameter added here.
 */
const board = async (page: number) => dataOf<Page>(await h.call("/getComments", { page, indexFlag: "Y" }));
/**
 * Depth first, each comment before its replies: thread 1 with reply 2, itself answered by 3, gives
 * 1, 2, 3. The copies keep their `childMessages`.
 */
const flatten = (list: Comment[]): Comment[] => list.flatMap((c) => [c, ...flatten(c.childMessages)]);

describe("reading threads", () => {
  it("pages about 25 board threads newest first, then an empty page", async () => {
    const pages = await Promise.all([1, 2, 3, 4].map(board));
    // 25 threads at 10 per page give 10, 10 and 5; page 4 is past the end and is a success with no
    // data, not an error.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0]);
    const dates = pages.flatMap((p) => p.data).map((c) => Date.parse(c.creationDate));
    // Compared with a sorted copy, since sorting `dates` itself would make the check compare the
    // array with its own result.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(pinnedNow - Math.min(...dates)).toBeGreaterThan(35 * DAY);
  });

  it("nests a thread three levels deep with lv following the depth, and seeds the awkward authors", async () => {
    const all = flatten((await Promise.all([1, 2, 3].map(board))).flatMap((p) => p.data));
    expect(Math.max(...all.map((c) => c.lv))).toBe(3);
    for (const c of all) for (const child of c.childMessages) expect(child.lv).toBe(c.lv + 1);
    // Three author cases a client has to cope with: a guest without a name, a guest with one, and
    // a registered user whose name is absent.
    expect(all.some((c) => c.createdBy === -1 && c.messageBy === undefined)).toBe(true);
    expect(all.some((c) => c.createdBy === -1 && c.messageBy !== undefined)).toBe(true);
    expect(all.some((c) => c.createdBy > 0 && c.messageBy === undefined)).toBe(true);
    expect(all.some((c) => c.message.length > 150)).toBe(true);
    expect(all.some((c) => c.message.includes("\n"))).toBe(true);
    expect(all.every((c) => c.indexFlag === "Y" && c.mangaId === undefined)).toBe(true);
  });

  it("serves a comic's comments with replies, and nothing of the board", async () => {
    const page = dataOf<Page>(await h.call("/getComments", { page: 1, mangaId: 1 }));
    const all = flatten(page.data);
    // `totalCount` counts threads, whereas `all` includes the replies, so the two limits measure
    // different things.
    expect(page.totalCount).toBeGreaterThanOrEqual(5);
    expect(all.length).toBeLessThanOrEqual(15);
    expect(all.every((c) => c.mangaId === 1 && c.indexFlag === undefined)).toBe(true);
    expect(all.some((c) => c.childMessages.length > 0)).toBe(true);
  });

  // With both targets given, the flag is the field blamed. The page "1" is refused because numbers
  // in text form are not converted.
  it.each([
    [{ page: 1 }, "参数错误: mangaId"],
    [{ page: 1, mangaId: 1, indexFlag: "Y" }, "参数错误: indexFlag"],
    [{ page: 1, mangaId: 999 }, "漫画不存在"],
    [{ page: "1", indexFlag: "Y" }, "参数错误: page"],
  ])("refuses %j", async (body, message) => {
    expect(await h.call("/getComments", body)).toMatchObject({ status: "E", message });
  });
});

describe("writing", () => {
  it("posts as the signed-in user and answers the new id as text", async () => {
    const answer = await h.call("/addComment", { message: "  带空格  ", indexFlag: "Y" }, { auth: demo });
    expect(answer.status).toBe("S");
    expect(typeof answer.data).toBe("string");
    // Threads run newest first, so the new comment must lead page 1. The spaces around its text
    // must survive.
    const top = (await board(1)).data[0];
    expect(top).toMatchObject({ messageId: Number(answer.data), message: "  带空格  ", createdBy: 1, lv: 1 });
  });

  it("posts a guest's reply into its parent's thread", async () => {
    const parent = dataOf<Page>(await h.call("/getComments", { page: 1, mangaId: 1 })).data[0]!;
    const answer = await h.call("/addComment", {
      message: "游客回复",
      parentMessageId: parent.messageId,
      mangaId: 1,
    });
    // A reply does not move its thread, because threads are ordered by the date of their first
    // comment; `data[0]` is therefore the same parent as before.
    const again = dataOf<Page>(await h.call("/getComments", { page: 1, mangaId: 1 })).data[0]!;
    const reply = again.childMessages.find((c) => c.messageId === Number(answer.data));
    expect(reply).toMatchObject({ createdBy: -1, lv: 2, parentMessageId: parent.messageId, mangaId: 1 });
    expect(reply?.messageBy).toBeUndefined();
  });

  // The 1001 characters are one over the limit. These calls carry no `auth`, so they also show
  // that guests pass through the same checks.
  it.each([
    [{ message: "", indexFlag: "Y" }, "评论内容不能为空"],
    [{ message: "字".repeat(1001), indexFlag: "Y" }, "评论内容不能超过1000个字符"],
    [{ message: "hi", parentMessageId: 99999 }, "回复的评论不存在"],
    [{ message: "hi", mangaId: 999 }, "漫画不存在"],
    [{ message: "hi" }, "参数错误: mangaId"],
    [{ message: 12, indexFlag: "Y" }, "参数错误: message"],
  ])("refuses %j", async (body, message) => {
    expect(await h.call("/addComment", body)).toMatchObject({ status: "E", message });
  });
});

describe("moderation", () => {
  it("refuses non-moderators", async () => {
    expect(
      await h.call("/getAdminComments", { page: 1, startDate: null, endDate: null }, { auth: demo }),
    ).toMatchObject({
      status: "E",
      message: "无权限",
    });
    expect(
      await h.call("/adminCommentDelete", { messageIds: [1], deleteType: 0 }, { auth: demo }),
    ).toMatchObject({
      message: "无权限",
    });
    // Comment 1 is the newest seeded board thread; finding it still on top proves that the refused
    // deletion changed nothing.
    expect((await board(1)).data[0]?.messageId).toBe(1);
  });

  it("filters top-level comments by local day, open bounds when null", async () => {
    const admin = async (startDate: string | null, endDate: string | null, page = 1) =>
      dataOf<Page>(await h.call("/getAdminComments", { page, startDate, endDate }, { auth: moderator }));
    const open = await admin(null, null);
    // More than the board's 25 threads, because the moderator's list also takes in comments on
    // comics.
    expect(open.totalCount).toBeGreaterThan(25);
    // Pinned now is 2024-03-01 12:30 in Shanghai; the newest board thread is from that day.
    const today = await admin("2024-03-01", "2024-03-01");
    expect(today.totalCount).toBeGreaterThan(0);
    // `getDate` uses the test process's time zone, so this agrees with the service only when both
    // work in the same zone.
    expect(today.data.every((c) => new Date(c.creationDate).getDate() === 1)).toBe(true);
    // The start lies one day after the pinned now, so no comment can qualify.
    expect((await admin("2024-03-02", null)).totalCount).toBe(0);
    expect(
      await h.call(
        "/getAdminComments",
        { page: 1, startDate: "01/03/2024", endDate: null },
        { auth: moderator },
      ),
    ).toMatchObject({ status: "E", message: "参数错误: startDate" });
  });

  it("deletes a comment with its replies, and type 1 blocks the registered author but never a guest", async () => {
    const thread = (await board(1)).data.find((c) => c.messageId === 1)!;
    // Searches all three filled board pages, replies included, so the guest comment may sit at any
    // depth.
    const guestThread = flatten((await Promise.all([1, 2, 3].map(board))).flatMap((p) => p.data)).find(
      (c) => c.createdBy === -1,
    )!;
    expect(
      await h.call(
        "/adminCommentDelete",
        { messageIds: [thread.messageId, guestThread.messageId], deleteType: 1 },
        {
          auth: moderator,
        },
      ),
    ).toMatchObject({ status: "S", message: "删除成功" });
    const left = flatten((await Promise.all([1, 2, 3].map(board))).flatMap((p) => p.data)).map(
      (c) => c.messageId,
    );
    expect(left).not.toContain(thread.messageId);
    // The reply was not in the request; it has to go because its parent did.
    expect(left).not.toContain(thread.childMessages[0]!.messageId);
    // The demo login still works after the block, since the answer is the blocked message. The
    // guest post below shows that deleting a guest's comment with type 1 does not silence guests.
    expect(await h.call("/addComment", { message: "hi", indexFlag: "Y" }, { auth: demo })).toMatchObject({
      message: "您已被禁止发言",
    });
    expect((await h.call("/addComment", { message: "guest", indexFlag: "Y" })).status).toBe("S");
  });

  it.each([
    [{ messageIds: [], deleteType: 0 }, "参数错误: messageIds"],
    [{ messageIds: [1], deleteType: 2 }, "参数错误: deleteType"],
    [{ messageIds: "1", deleteType: 0 }, "参数错误: messageIds"],
  ])("refuses %j", async (body, message) => {
    expect(await h.call("/adminCommentDelete", body, { auth: moderator })).toMatchObject({
      status: "E",
      message,
    });
  });
});
