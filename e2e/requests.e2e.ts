/*
 * Walks through comic requests as a user sees them: sending one, finding it in the history,
 * selecting and deleting it, and being asked to sign in when signed out. The signed-in cases call
 * signIn before they touch the request pages. The history is opened both by address and through
 * 我的. The level 1 heading is the main witness of state, since it shows the page title normally and
 * the number of chosen items in selection mode.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectAccessible } from "./harness/accessibility.ts";
import { signIn } from "./harness/signIn.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";
import { expectSnack, longPress } from "./harness/interactions.ts";

/**
 * A locator is looked up again on each use, so the same helper stays valid across reloads and
 * after the list shrinks.
 */
const cards = (page: Page) => page.getByTestId("RequestCard");
const heading = (page: Page) => page.getByRole("heading", { level: 1 });

describe("comic requests", () => {
  const { app, phone } = phoneJourney({ app: { testControls: true } });

  it("submits a request, finds it in the history, and deletes it for good", async () => {
    const { page } = phone;
    await signIn(page, app, "demo", "demo123456");
    await page.getByRole("button", { name: "我的", exact: true }).tap();
    await page.getByText("求漫", { exact: true }).tap();
    const form = page.getByTestId("ComicRequestFormPage");
    await form.waitFor();
    await expectAccessible(page, "the request form");
    await page.getByRole("button", { name: "提交", exact: true }).tap();
    await expectSnack(page, "URL为空时，漫画名和来源必须填写");

    // An address with a script scheme makes the history check below meaningful: it must appear as
    // text, and the page may hold no link at all.
    const url = "javascript:alert(1)";
    await page.getByLabel("源网址URL").fill(url);
    await page.getByRole("button", { name: "提交", exact: true }).tap();
    await expectSnack(page, "提交成功！");
    // After a successful submission the button changes its label, and both it and the field are
    // disabled, so the same form cannot be sent twice.
    const done = page.getByRole("button", { name: "已提交", exact: true });
    await expect(done.isDisabled()).resolves.toBe(true);
    await expect(page.getByLabel("源网址URL").isDisabled()).resolves.toBe(true);

    // A full navigation drops the page's memory, so the list has to be loaded afresh.
    await page.goto(`${app.url}?route=/requestMangaHis`);
    await cards(page).first().waitFor({ timeout: 15_000 });
    await expectAccessible(page, "the request history");
    await expect(cards(page).count()).resolves.toBe(5);
    // The new request is expected on top. This stays a "first card" locator, so after the delete
    // it would point at a different request.
    const mine = cards(page).first();
    await expect(mine.getByTestId("RequestUrl").innerText()).resolves.toBe(url);
    await expect(mine.getByText("状态: 已提交", { exact: true }).count()).resolves.toBe(1);
    await expect(page.locator("a[href]").count()).resolves.toBe(0);

    // A long press enters selection mode with the pressed card already chosen, hence 1. Selecting
    // all gives 5, clearing gives 0 without leaving the mode, and the card's own checkbox brings
    // it back to 1.
    await longPress(page, mine.getByTestId("RequestUrl"));
    await expect(heading(page).innerText()).resolves.toBe("已选择1项");
    await page.getByRole("button", { name: "全选", exact: true }).tap();
    await expect(page.getByRole("button", { name: "删除(5)", exact: true }).isVisible()).resolves.toBe(true);
    await page.getByRole("button", { name: "取消全选", exact: true }).tap();
    await expect(heading(page).innerText()).resolves.toBe("已选择0项");
    await mine.getByRole("checkbox").tap();
    await expect(heading(page).innerText()).resolves.toBe("已选择1项");
    await expectAccessible(page, "the request history in selection mode");
    await page.getByRole("button", { name: "删除(1)", exact: true }).tap();
    await expectSnack(page, "删除成功");
    // The list may shrink a moment after the message appears, so the count is polled until 5 - 1 =
    // 4.
    await expect
      .poll(() => cards(page).count(), { message: "the history after the delete", timeout: 10_000 })
      .toBe(4);
    await expect(heading(page).innerText()).resolves.toBe("求漫历史");

    // Loading the page again shows that the request is gone from the stored history and not merely
    // hidden from the list.
    await page.goto(`${app.url}?route=/requestMangaHis`);
    await cards(page).first().waitFor({ timeout: 15_000 });
    await expect(cards(page).count()).resolves.toBe(4);
    await expect(page.getByText(url).count()).resolves.toBe(0);
  });

  it("opens 求漫历史 from 我的, leaves selection mode on back and stays on the history", async () => {
    const { page } = phone;
    await signIn(page, app, "demo", "demo123456");
    await page.getByRole("button", { name: "我的", exact: true }).tap();
    await page.getByRole("button", { name: "求漫历史", exact: true }).tap();
    await page.getByTestId("ComicRequestHistoryPage").waitFor();
    await cards(page).first().waitFor({ timeout: 15_000 });
    await expect(heading(page).innerText()).resolves.toBe("求漫历史");
    // The seeded request with a reply shows it, and its status is emphasised.
    await expect(page.getByText("状态: 已收录", { exact: true }).count()).resolves.toBe(1);
    // Entered by the button, selection mode starts with nothing chosen, unlike the long press.
    await page.getByRole("button", { name: "选择记录" }).tap();
    await expect(heading(page).innerText()).resolves.toBe("已选择0项");
    // history.back() returns before the navigation is handled, so the title is polled. Back must
    // only end selection mode; the history page itself has to remain.
    await page.evaluate(() => history.back());
    await expect
      .poll(() => heading(page).innerText(), { message: "the title after back", timeout: 5_000 })
      .toBe("求漫历史");
    await expect(page.getByTestId("ComicRequestHistoryPage").count()).resolves.toBe(1);
  });

  it("asks a signed-out visitor to sign in first", async () => {
    const { page } = phone;
    await page.goto(`${app.url}?route=/requestNewManga`);
    await page.getByTestId("ComicRequestFormPage").waitFor();
    await expect(
      page.getByTestId("ComicRequestFormPage").getByText("请先登录", { exact: true }).isVisible(),
    ).resolves.toBe(true);
    // Signed out, the address field is not rendered at all, so there is nothing to fill in beside
    // the notice.
    await expect(page.getByLabel("源网址URL").count()).resolves.toBe(0);
  });
});
