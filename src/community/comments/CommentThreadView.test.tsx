// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiResponse } from "../../core/api/ApiResponse.ts";
import type { NewComment } from "../../core/api/communityOperations.ts";
import { CommentMessage } from "../../core/models/CommentMessage.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { AppServicesContext } from "../../shell/services/AppServicesContext.ts";
import { ThemeModel } from "../../shell/theme/ThemeModel.ts";
import { ThemeModelContext } from "../../shell/theme/ThemeModelContext.ts";
import { CommentThreadView } from "./CommentThreadView.tsx";

// Each rendered tree is unmounted between tests; without this, screen, which searches the whole
// document body, would also find the rows and buttons of the test before.
afterEach(cleanup);
beforeAll(() => {
  // jsdom does not implement scrollTo on elements, and the view calls it on its list after a
  // successful send.
  Element.prototype.scrollTo = () => {};
});

const comment = (json: Record<string, unknown>) => CommentMessage.fromJson(json);

/** The view over recorded stand-ins for the API client, the image loader and the user store. */
function showThread(options: { signedIn?: boolean; page1?: CommentMessage[] } = {}) {
  // Every fetch is recorded, repeats included, so a test can tell one request for page 1 from two.
  const pages: number[] = [];
  const sent: NewComment[] = [];
  const services = {
    apiClient: {
      fetchComments: async (_m: number | null, _f: string | null, page: number) => {
        pages.push(page);
        // Pages after the first answer empty, so a further load ends the thread instead of growing
        // it.
        return page === 1 ? (options.page1 ?? []) : [];
      },
      addComment: async (c: NewComment) => {
        sent.push(c);
        return new ApiResponse<string | null>("S", "评论成功", "99");
      },
    },
    imageLoader: { load: () => new Promise(() => {}) },
    stores: { isLoggedIn: () => options.signedIn ?? false },
    hasConfig: true,
    globalConfig: { imageRefer: "http://img" },
  } as unknown as AppServices;
  // StrictMode tears the effects down and runs them again on mount, so these tests also cover a
  // thread that is detached and attached again.
  render(
    <StrictMode>
      <ThemeModelContext.Provider value={new ThemeModel(createMemoryPreferenceStore())}>
        <AppServicesContext.Provider value={services}>
          <CommentThreadView indexFlag="Y" clipboard={{ writeText: async () => {} }} />
        </AppServicesContext.Provider>
      </ThemeModelContext.Provider>
    </StrictMode>,
  );
  return { pages, sent };
}

describe("CommentThreadView", () => {
  it("fails its load as the missing API client's without the app's services", async () => {
    render(
      <ThemeModelContext.Provider value={new ThemeModel(createMemoryPreferenceStore())}>
        <CommentThreadView indexFlag="Y" />
      </ThemeModelContext.Provider>,
    );
    // Without the services context, the thread's client lookup throws before any request is made,
    // and the view shows that exception's text with its prefix.
    expect((await screen.findByTestId("ErrorRetryMessage")).textContent).toBe(
      "Exception: API client not initialized",
    );
    expect(screen.getByRole("button", { name: "重新加载" })).toBeTruthy();
  });

  it("asks for page 1 once under StrictMode, and an empty board shows the empty state, not the footer", async () => {
    const { pages } = showThread();
    expect(screen.getByText("加载消息中...")).toBeTruthy();
    await screen.findByText("暂无评论");
    // The single entry in pages shows that the repeated effects of StrictMode did not start a
    // second request.
    expect([
      pages,
      screen.queryByText("没有更多评论了"),
      screen.getByText("来发表第一条评论吧").textContent,
    ]).toEqual([[1], null, "来发表第一条评论吧"]);
  });

  it("renders a comment's markup as text, keeping its line break", async () => {
    // The markup must survive as characters: textContent keeps the tags, no b element exists, and
    // pre-wrap is what makes the newline visible.
    showThread({ page1: [comment({ messageId: 1, createdBy: -1, message: "<b>粗</b>\n第二行" })] });
    const text = await screen.findByTestId("CommentText");
    expect([text.textContent, text.querySelector("b"), getComputedStyle(text).whiteSpace]).toEqual([
      "<b>粗</b>\n第二行",
      null,
      "pre-wrap",
    ]);
  });

  it.each([
    [false, "您当前以游客身份评论"],
    [true, null],
  ])("signed in %s: the guest line is %s from the first paint", async (signedIn, line) => {
    showThread({ signedIn, page1: [comment({ messageId: 1 })] });
    fireEvent.click(await screen.findByRole("button", { name: "我来发表下看法" }));
    expect(screen.getByText("新评论")).toBeTruthy();
    expect(screen.queryByText("您当前以游客身份评论")?.textContent ?? null).toBe(line);
  });

  it("sends the reply it shows although pressing send blurs the field first", async () => {
    const { sent } = showThread({ page1: [comment({ messageId: 7, createdBy: 3 })] });
    const row = await screen.findByTestId("CommentRow");
    // A press and release in place on the row starts a reply. The view renders it synchronously,
    // so the panel can be queried on the next line without waiting.
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(row);
    expect(screen.getByText("回复: 用户")).toBeTruthy();
    const field = screen.getByRole("textbox", { name: "回复 用户" }) as HTMLTextAreaElement;
    // Author 3 has no name, so the prefill falls back to 用户, not to the 注册用户 that threadAuthorName
    // gives.
    expect(field.value).toBe("@用户：");
    const send = screen.getByRole("button", { name: "发送" });
    // The press keeps the focus; a blur towards the panel's own control does not collapse it.
    expect(fireEvent.pointerDown(send)).toBe(false);
    // Dispatched events do not move the focus by themselves, so the blur is sent by hand, with the
    // send button as the element receiving it.
    fireEvent.blur(field, { relatedTarget: send });
    expect(screen.getByText("回复: 用户")).toBeTruthy();
    await act(async () => {
      fireEvent.click(send);
    });
    // Parent 7 must still be there: losing the target between press and click would send the reply
    // as a top-level comment.
    await waitFor(() =>
      expect(sent).toEqual([{ mangaId: null, indexFlag: "Y", message: "@用户：", parentMessageId: 7 }]),
    );
  });

  it("collapses on a blur to outside the panel, keeping the text but not the target", async () => {
    showThread({ page1: [comment({ messageId: 7, messageBy: "小明" })] });
    const row = await screen.findByTestId("CommentRow");
    fireEvent.pointerDown(row, { button: 0 });
    fireEvent.pointerUp(row);
    // A null relatedTarget means that no element takes the focus, which the panel treats as
    // leaving it.
    fireEvent.blur(screen.getByRole("textbox", { name: "回复 小明" }), { relatedTarget: null });
    expect([
      screen.queryByText("回复: 小明"),
      screen.getByRole("button", { name: "我来发表下看法" }).textContent,
    ]).toEqual([null, "我来发表下看法"]);
  });
});
