/*
 * Drives the app's startup notice through three journeys in a real page. Each one sets the
 * message, and for two of them a link, through the "config" test control and then loads the app,
 * so the fields have to be in place before `goto`. Without a link the notice can be closed and
 * stays away; with a link it opens a new tab and remains on screen; with a link that cannot open,
 * a second dialog appears over it and offers the address for copying.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectAccessible } from "./harness/accessibility.ts";
import { untilSettled } from "./harness/interactions.ts";
import { testControl } from "./harness/testControls.ts";
import { phoneJourney, tab } from "./harness/phoneJourney.ts";

describe("the configuration notice", () => {
  const { app, phone } = phoneJourney({ app: { testControls: true }, phone: { colorScheme: "light" } });

  const notice = (page: Page) => page.getByRole("dialog", { name: "重要通知" });

  it("shows once after the tabs with its lines, and closes without a link", async () => {
    await testControl(app, "config", {
      fields: { appVersion: "9.9.9", popupMessage: "第一行\n第二行<b>粗</b>" },
    });
    const { page } = phone;
    await page.goto(app.url);
    await notice(page).waitFor();
    // The message is shown as plain text: the line break survives and `<b>` stays visible.
    // Rendered as markup, the second line would read "第二行粗" and the comparison would fail.
    expect(await notice(page).getByText("第一行").innerText()).toBe("第一行\n第二行<b>粗</b>");
    await untilSettled(notice(page), "the notice");
    await expectAccessible(page, "the notice");
    await notice(page).getByRole("button", { name: "关闭" }).tap();
    await expect.poll(() => notice(page).count(), { message: "the notice closed", timeout: 5000 }).toBe(0);
    await tab(page, "分类").tap();
    await tab(page, "我的").tap();
    await page.getByTestId("MyPage").waitFor();
    expect(await notice(page).count()).toBe(0);
  });

  it("with a link, 确定 opens it as https and the notice stays, whatever Back or Escape do", async () => {
    await testControl(app, "config", {
      fields: { appVersion: "9.9.9", popupMessage: "请更新", popupUrl: "example.com/x" },
    });
    const { page, context } = phone;
    // Routed on the context rather than the page, so the request of the newly opened tab is
    // answered here too and nothing leaves for the network.
    await context.route("https://example.com/**", (route) =>
      route.fulfill({ body: "<title>x</title>", contentType: "text/html" }),
    );
    await page.goto(app.url);
    await notice(page).waitFor();
    // The wait is registered before the tap, because a tab that opens quickly would otherwise be
    // missed.
    const popup = context.waitForEvent("page");
    await notice(page).getByRole("button", { name: "确定" }).tap();
    const opened = await popup;
    await opened.waitForURL("https://example.com/x");
    // The opened page must get no handle back to the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();

    await page.keyboard.press("Escape");
    await page.evaluate(() => history.back());
    await page.mouse.click(10, 10);
    // None of these must close it: the wait before looking is the point.
    await page.waitForTimeout(300);
    expect(await notice(page).isVisible()).toBe(true);
  });

  it("a link that cannot open offers to copy it", async () => {
    await testControl(app, "config", {
      fields: { appVersion: "9.9.9", popupMessage: "请更新", popupUrl: "exa mple.com" },
    });
    const { page, context } = phone;
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto(app.url);
    await notice(page).getByRole("button", { name: "确定" }).tap();
    const failure = page.getByRole("dialog", { name: "无法打开链接" });
    await failure.waitFor();
    expect(await failure.getByText("无法打开链接: ").textContent()).toBe(
      "无法打开链接: https://exa mple.com",
    );
    await untilSettled(failure, "the link failure");
    await expectAccessible(page, "the link failure");
    await failure.getByRole("button", { name: "复制链接" }).tap();
    // The notice stays open as a modal, so the snack bar beside it is hidden from the role tree.
    await page.locator("[role=status]", { hasText: "链接已复制到剪贴板" }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("https://exa mple.com");
  });
});
