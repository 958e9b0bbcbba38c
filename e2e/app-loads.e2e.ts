import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/app-server.ts";
import { expectAccessible } from "./harness/accessibility.ts";
import { openPhone, type Phone } from "./harness/browser.ts";

describe("the app's page", () => {
  let app: RunningApp;
  let phone: Phone;
  beforeAll(async () => {
    app = await startApp();
    // The app's service worker would answer the UI's script from its precache, out of `route`'s
    // reach: these checks are of the page as the network serves it.
    phone = await openPhone({ serviceWorkers: "block" });
  });
  afterAll(async () => {
    await phone?.close();
    await app?.stop();
  });

  it("loads in a phone-sized Chromium without a page error", async () => {
    const response = await phone.page.goto(app.url);
    expect(response?.status()).toBe(200);
    await phone.page.waitForLoadState("networkidle");
    expect(await phone.page.locator("html").getAttribute("lang")).toBe("zh-CN");
    expect(phone.pageErrors).toEqual([]);
  });

  it("shows the network failure with a retry when the UI's script cannot be fetched", async () => {
    let refused = true;
    await phone.page.route(/\/assets\/mountApp-[^/]*\.js$/, (route) =>
      refused ? route.abort() : route.continue(),
    );
    await phone.page.goto(app.url);
    await expect
      .poll(() => phone.page.locator("#boot").textContent(), {
        message: "the boot view shows the network failure",
        timeout: 10000,
      })
      .toContain("网络连接失败");
    await expectAccessible(phone.page, "the boot view's network failure");
    refused = false;
    await phone.page.getByRole("button", { name: "重新加载" }).click();
    await phone.page.locator('[data-testid="MainTabShell"]').waitFor();
    await expectAccessible(phone.page, "the tabs after the reload");
    await phone.page.unroute(/\/assets\/mountApp-[^/]*\.js$/);
  });
});
