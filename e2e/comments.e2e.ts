/*
 * Exercises comment threads on the message board and in a comic's 漫评 sheet: paging, folding,
 * posting, replying, copying and recovering from a failed load. Cases act through the visible
 * controls and then compare the rendered rows, and for loading and posting also the request bodies
 * in the app's log. Rows are found by message id, so the expected counts, indents and texts depend
 * on the demo data. A loaded first row is the sign that the thread is ready, and most cases wait
 * for it before reading anything.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { RunningApp } from "./harness/app-server.ts";
import { expectAccessible } from "./harness/accessibility.ts";
import { MISSING_AVATAR } from "./harness/consoleErrors.ts";
import { signIn } from "./harness/signIn.ts";
import { readRequestLog, testControl } from "./harness/testControls.ts";
import { phoneJourney, tab } from "./harness/phoneJourney.ts";
import { scrollUntilFooter } from "./harness/scrolling.ts";
import { expectSnack, longPress } from "./harness/interactions.ts";

/**
 * In display order, so first() is the comment at the top of the board.
 */
const rows = (page: Page) => page.getByTestId("CommentThreadView").getByTestId("CommentRow");
/**
 * Found by id and not by position, so it still points at the same comment after a new post has
 * moved the rows down.
 */
const row = (page: Page, messageId: number) =>
  page.locator(`[data-testid="CommentRow"][data-message-id="${messageId}"]`);

/**
 * Needs the tab bar on screen. It returns once a first row exists, so callers can use reads that
 * do not wait. The failed-load case taps the tab itself, because no row would come.
 */
async function openBoard(page: Page): Promise<void> {
  await tab(page, "留言").tap();
  await rows(page).first().waitFor({ timeout: 15_000 });
}

/**
 * Returns bodies in the order logged. No case here clears the log, so the exact lists compared
 * below hold only if a case starts with an empty one.
 */
async function commentBodies(app: RunningApp, path: string): Promise<unknown[]> {
  return (await readRequestLog(app)).filter((e) => e.path === path).map((e) => e.body);
}

describe("comment threads", () => {
  // The journey checks the console after a case, so the errors expected here have to be declared.
  const { app, phone } = phoneJourney({ app: { testControls: true }, expectedConsoleErrors: MISSING_AVATAR });

  it("shows the board with replies indented, and scrolling loads every page up to the footer", async () => {
    const { page } = phone;
    await page.goto(app.url);
    await page.getByTestId("MainTabShell").waitFor();
    await openBoard(page);
    await expectAccessible(page, "the message board");
    // Each reply level adds 16 pixels: the thread's opener has 0, the reply to it 16 and the reply
    // to that 32.
    const margins = await Promise.all(
      [1, 2, 3].map((id) => row(page, id).evaluate((el) => getComputedStyle(el).marginLeft)),
    );
    expect(margins).toEqual(["0px", "16px", "32px"]);
    // `exact` keeps a message that merely contains the word from being counted as the label.
    await expect(row(page, 6).getByText("游客", { exact: true }).count()).resolves.toBe(1);
    await expect(row(page, 7).getByText("注册用户", { exact: true }).count()).resolves.toBe(1);

    const list = page.getByRole("region", { name: "评论列表" });
    await scrollUntilFooter(
      list,
      page.getByText("没有更多评论了", { exact: true }),
      "the footer after the last page",
    );
    // 25 threads, ids 1-3 being one thread of three.
    await expect(rows(page).count()).resolves.toBe(27);
    // The whole list is compared, so a page loaded twice, skipped or asked for after the last one
    // would fail.
    expect(await commentBodies(app, "/getComments")).toEqual(
      [1, 2, 3, 4].map((p) => ({ indexFlag: "Y", page: p })),
    );

    // A long message folds to four lines behind "展开".
    const fold = row(page, 4).getByRole("button", { name: "展开" });
    // Scrolling left the list at its end. `fold` is looked up when clicked, so it is found after
    // the return to the top. Once open, the button is named 收起 and `fold` no longer matches, hence
    // the second lookup.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await fold.click();
    await expect(row(page, 4).getByRole("button", { name: "收起" }).count()).resolves.toBe(1);
  });

  it("lets a guest post: the guest line, then the new comment first, still first after leaving", async () => {
    const { page } = phone;
    await page.goto(app.url);
    await openBoard(page);
    await page.getByRole("button", { name: "我来发表下看法" }).tap();
    // The bar gives way to the open panel over 300 ms.
    await expect(
      page.getByTestId("CommentPanelBody").evaluate((el) => getComputedStyle(el).transitionDuration),
    ).resolves.toBe("0.3s");
    await expect(page.getByText("新评论", { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText("您当前以游客身份评论", { exact: true }).isVisible()).resolves.toBe(true);
    await expectAccessible(page, "the open comment panel");
    // The line breaks must survive into the rendered text, and the tag must appear as typed. The
    // count of b elements below confirms it was not turned into markup.
    const text = "游客留言\n第二行 <b>不是粗体</b>\n第三行";
    await page.getByRole("textbox", { name: "我来发表下看法" }).fill(text);
    await page.getByRole("button", { name: "发送" }).tap();
    await expectSnack(page, "评论发送成功");
    await expect(rows(page).first().getByTestId("CommentText").innerText()).resolves.toBe(text);
    await expect(page.locator("b").count()).resolves.toBe(0);
    // Three short lines fit in the folded four: no "展开" that would change nothing.
    await expect(rows(page).first().getByRole("button", { name: "展开" }).count()).resolves.toBe(0);
    const [post] = (await readRequestLog(app)).filter((e) => e.path === "/addComment");
    // A guest's post carries no auth header and, being a new thread, no parentMessageId. If
    // nothing was posted, the optional chaining gives a plain mismatch instead of an exception.
    expect([post?.body, post?.headers.auth]).toEqual([{ message: text, indexFlag: "Y" }, undefined]);

    await tab(page, "首页").tap();
    // Without this wait, openBoard could be satisfied by the rows of the thread being left.
    await page.getByTestId("CommentThreadView").waitFor({ state: "detached" });
    await openBoard(page);
    await expect(rows(page).first().getByTestId("CommentText").innerText()).resolves.toBe(text);
  });

  it("signed in, a reply goes under its parent one step further in", async () => {
    const { page } = phone;
    await signIn(page, app, "demo", "demo123456");
    await openBoard(page);
    await expect(page.getByText("您当前以游客身份评论").count()).resolves.toBe(0);
    await row(page, 5).getByText("第二读者", { exact: true }).tap();
    await expect(page.getByText("回复: 第二读者", { exact: true }).isVisible()).resolves.toBe(true);
    const field = page.getByRole("textbox", { name: "回复 第二读者" });
    await expect(field.inputValue()).resolves.toBe("@第二读者：");
    // The field already holds the mention. End puts the caret behind it and typing key by key
    // extends it, whereas fill() would have replaced it.
    await field.press("End");
    await field.pressSequentially("说得好");
    await page.getByRole("button", { name: "发送" }).tap();
    await expectSnack(page, "评论发送成功");
    const [post] = (await readRequestLog(app)).filter((e) => e.path === "/addComment");
    expect(post?.body).toEqual({ message: "@第二读者：说得好", parentMessageId: 5, indexFlag: "Y" });
    expect(post?.headers.auth).toBe("<redacted>");
    // Rows are flat siblings, and a reply is set apart by its margin, not by nesting. The new
    // reply must therefore be the very next element after row 5, one step of 16 pixels in.
    const reply = row(page, 5).locator("xpath=following-sibling::*[1]");
    await expect(reply.getByTestId("CommentText").innerText()).resolves.toBe("@第二读者：说得好");
    await expect(reply.evaluate((el) => getComputedStyle(el).marginLeft)).resolves.toBe("16px");
  });

  it("copies a comment on a long press", async () => {
    const { page, context } = phone;
    // Reading the clipboard back in the test needs this permission, granted for the app's origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
    await page.goto(app.url);
    await openBoard(page);
    await longPress(page, row(page, 2).getByTestId("CommentText"));
    await expectSnack(page, "已复制到剪贴板");
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe("@演示用户：欢迎欢迎！");
    // The long press must not count as a tap too, which would have opened the reply panel.
    await expect(page.getByText("回复: 第二读者").count()).resolves.toBe(0);
  });

  it("replies with Enter and copies with Ctrl+C on a focused comment", async () => {
    const { page, context } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
    await page.goto(app.url);
    await openBoard(page);
    await row(page, 2).focus();
    await page.keyboard.press("Control+c");
    await expectSnack(page, "已复制到剪贴板");
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe("@演示用户：欢迎欢迎！");
    await row(page, 5).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByText("回复: 第二读者", { exact: true }).isVisible()).resolves.toBe(true);
    // Focus may move a little after the panel appears, so it is polled; the field is recognised by
    // its label.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")), {
        message: "the reply field takes the focus",
        timeout: 5_000,
      })
      .toBe("回复 第二读者");
  });

  it("shows a comic's own thread in its 漫评 sheet", async () => {
    const { page } = phone;
    await page.goto(`${app.url}?route=/comicDetail&args=1`);
    await page.getByRole("button", { name: "漫评", exact: true }).tap();
    const sheet = page.getByTestId("CommentsSheet");
    await sheet.getByTestId("CommentRow").first().waitFor({ timeout: 15_000 });
    await scrollUntilFooter(
      sheet.getByRole("region", { name: "评论列表" }),
      sheet.getByText("没有更多评论了", { exact: true }),
      "the footer after the comic's last page",
      15_000,
    );
    // Comic 1: eight comments and three replies.
    await expect(sheet.getByTestId("CommentRow").count()).resolves.toBe(11);
    await expectAccessible(page, "the comic's comments sheet");
    // A comic's thread is requested by mangaId, while the board sends indexFlag instead.
    expect(await commentBodies(app, "/getComments")).toEqual([
      { mangaId: 1, page: 1 },
      { mangaId: 1, page: 2 },
    ]);
  });

  it("shows a failed first page with a retry that recovers", async () => {
    const { page } = phone;
    // Set before the app loads, so the first page request meets it. The retry below succeeds
    // without another control call, so the fault must be used up by then.
    await testControl(app, "faults", { target: "/getComments", kind: "statusE", message: "维护中" });
    await page.goto(app.url);
    await tab(page, "留言").tap();
    await page.getByText("网络连接失败", { exact: true }).waitFor({ timeout: 15_000 });
    // The server's reason comes last, behind two prefixes added on the way to the view.
    await expect(page.getByTestId("ErrorRetryMessage").innerText()).resolves.toBe(
      "请求失败: 获取消息失败: 维护中",
    );
    await expectAccessible(page, "the board's error view");
    await page.getByRole("button", { name: "重新加载" }).tap();
    await rows(page).first().waitFor({ timeout: 15_000 });
  });
});
