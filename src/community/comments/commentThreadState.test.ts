/*
 * Drives the thread model without a view, through replaced services for fetching, sending and
 * notices. Page tests either answer from a function or hold each request open, so that answers can
 * arrive in a chosen order. Input tests follow one draft or reply through opening, collapsing,
 * closing and sending, and check which parts of the state survive each step.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "../../core/api/ApiResponse.ts";
import type { NewComment } from "../../core/api/communityOperations.ts";
import { CommentMessage } from "../../core/models/CommentMessage.ts";
import { CommentThreadModel, replyTargetName, type CommentThreadDeps } from "./commentThreadState.ts";

const comment = (messageId: number, messageBy: string | null = null, ...children: CommentMessage[]) =>
  new CommentMessage(messageId, null, null, null, null, `m${messageId}`, null, 5, messageBy, 1, children);

/**
 * A request held open: the test settles it through resolve or reject, whenever and in whatever
 * order it needs.
 */
interface Pending {
  page: number;
  resolve: (list: CommentMessage[]) => void;
  reject: (e: unknown) => void;
}

/**
 * With an answer function each page resolves at once; without one, requests queue in pending until
 * the test settles them.
 */
function harness(answer?: (page: number) => CommentMessage[]) {
  const pending: Pending[] = [];
  const sent: NewComment[] = [];
  const notices: string[] = [];
  // Looked up on each send, so replyWith can change the outcome after the model has been built.
  let reply: () => Promise<ApiResponse<string | null>> = async () => new ApiResponse("S", "评论成功", "9");
  const deps: CommentThreadDeps = {
    fetchPage: (page) =>
      answer
        ? Promise.resolve(answer(page))
        : new Promise((resolve, reject) => pending.push({ page, resolve, reject })),
    addComment: (c) => {
      // Recorded before the reply is made, so a send that is refused or fails is listed as well.
      sent.push(c);
      return reply();
    },
    notify: (m) => notices.push(m),
  };
  const model = new CommentThreadModel({ indexFlag: "Y" }, deps);
  return {
    model,
    pending,
    sent,
    notices,
    replyWith: (r: () => Promise<ApiResponse<string | null>>) => (reply = r),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a load started by loadMore,
 * which is not awaited here, has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (model: CommentThreadModel) => model.state.comments.map((c) => c.messageId);

describe("the thread's pages", () => {
  it("starts loading, flattens each page after the last, and stops after an empty page", async () => {
    const pages: Record<number, CommentMessage[]> = {
      1: [comment(1, "a", comment(2))],
      2: [comment(3)],
      3: [],
    };
    const { model } = harness((p) => pages[p] ?? []);
    // The state before any request already reads as loading, so a first paint does not take the
    // thread for an empty one.
    expect([model.state.loading, model.state.hasMore]).toEqual([true, true]);
    await model.loadComments(1);
    model.loadMore();
    await flush();
    model.loadMore();
    await flush();
    // Page 1 gives 1 and its child 2, page 2 adds 3, and the empty page 3 still counts as the page
    // reached while it ends the thread.
    expect([ids(model), model.state.page, model.state.hasMore]).toEqual([[1, 2, 3], 3, false]);
    model.loadMore();
    expect(model.state.loadingMore).toBe(false);
  });

  it("asks for one further page at a time", async () => {
    const { model, pending } = harness();
    void model.loadComments(1);
    pending.shift()!.resolve([comment(1)]);
    await flush();
    model.loadMore();
    model.loadMore();
    // Page 1 was shifted out of the queue, so the one entry left is the single request made by two
    // calls.
    expect(pending.map((p) => p.page)).toEqual([2]);
  });

  it("drops a further page that answers after page 1 was asked again", async () => {
    const { model, pending } = harness();
    void model.loadComments(1);
    pending.shift()!.resolve([comment(1)]);
    await flush();
    model.loadMore();
    void model.loadComments(1);
    // Both requests are open at this point: page 2 of the old series first, then the repeated page
    // 1.
    const [further, fresh] = pending;
    fresh!.resolve([comment(7)]);
    await flush();
    // The overtaken page 2 answers last; had it been accepted, the list would read 7, 2 and the
    // page would be 2.
    further!.resolve([comment(2)]);
    await flush();
    expect([ids(model), model.state.page]).toEqual([[7], 1]);
  });

  it("keeps the list after a failed further page, and the next request retries that page", async () => {
    const { model, pending } = harness();
    void model.loadComments(1);
    pending.shift()!.resolve([comment(1)]);
    await flush();
    model.loadMore();
    pending.shift()!.reject(new Error("网络错误: 断开"));
    await flush();
    // The error text is the thrown error as a string, hence its "Error: " prefix.
    expect([ids(model), model.state.error, model.state.hasMore]).toEqual([
      [1],
      "Error: 网络错误: 断开",
      true,
    ]);
    // The failure left the page at 1, so the next request is for page 2 again and skips nothing.
    model.loadMore();
    expect(pending.map((p) => p.page)).toEqual([2]);
  });
});

describe("the input", () => {
  it("prefills a reply to a nameless author with 用户 and names it so", async () => {
    const { model } = harness(() => [comment(4)]);
    await model.loadComments(1);
    model.replyTo(model.state.comments[0]!);
    expect([model.state.text, model.state.replyToId, replyTargetName(model.state)]).toEqual([
      "@用户：",
      4,
      "用户",
    ]);
  });

  it("keeps a typed draft through a collapse, but not a reply's text", async () => {
    const { model } = harness(() => [comment(4, "小明")]);
    await model.loadComments(1);
    model.openNewComment();
    model.setText("草稿");
    model.collapse();
    model.openNewComment();
    expect(model.state.text).toBe("草稿");
    model.replyTo(model.state.comments[0]!);
    model.collapse();
    // Collapsing drops the target but leaves the reply's text in the state; it is the next
    // openNewComment that clears it.
    expect([model.state.text, model.state.replyToId, model.state.inputVisible]).toEqual([
      "@小明：",
      null,
      false,
    ]);
    model.openNewComment();
    expect(model.state.text).toBe("");
    model.setText("x");
    model.close();
    expect([model.state.text, model.state.inputVisible]).toEqual(["", false]);
  });

  it.each([
    ["an empty field sends nothing", "", 0],
    ["blanks are sent as they are", "   ", 1],
  ])("%s", async (_case, text, count) => {
    const { model, sent } = harness(() => []);
    await model.loadComments(1);
    model.setText(text);
    // Only a truly empty text stops a send: three spaces go out untrimmed.
    await model.send();
    expect(sent).toEqual(count === 0 ? [] : [{ indexFlag: "Y", message: text, parentMessageId: null }]);
  });

  it("sends a reply with its parent, clears and collapses, and loads page 1 again", async () => {
    let page1 = [comment(4, "小明")];
    const { model, sent } = harness(() => page1);
    await model.loadComments(1);
    model.replyTo(model.state.comments[0]!);
    // The page is swapped before sending, so finding comment 9 afterwards proves that page 1 was
    // fetched again.
    page1 = [comment(4, "小明", comment(9))];
    // Not awaited yet, so the sending flag can be seen while the request is under way.
    const done = model.send();
    expect(model.state.sending).toBe(true);
    expect(await done).toBe(true);
    expect(sent[0]).toEqual({ indexFlag: "Y", message: "@小明：", parentMessageId: 4 });
    expect([ids(model), model.state.text, model.state.inputVisible, model.state.sending]).toEqual([
      [4, 9],
      "",
      false,
      false,
    ]);
  });

  it.each([
    [
      "a refusal keeps everything",
      async () => new ApiResponse<string | null>("E", "您已被禁止发言", null),
      "发送失败: 您已被禁止发言",
    ],
    ["a failure too", () => Promise.reject(new Error("断开")), "发送失败: Error: 断开"],
  ])("%s", async (_case, reply, notice) => {
    const { model, notices, replyWith } = harness(() => [comment(4, "小明")]);
    await model.loadComments(1);
    replyWith(reply);
    model.replyTo(model.state.comments[0]!);
    // A refusal and a rejected promise end alike: one notice, a false result, and the text, target
    // and open panel kept for another try.
    expect(await model.send()).toBe(false);
    expect([
      notices,
      model.state.text,
      model.state.replyToId,
      model.state.inputVisible,
      model.state.sending,
    ]).toEqual([[notice], "@小明：", 4, true, false]);
  });
});
