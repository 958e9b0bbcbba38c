import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/app-server.ts";
import { openPhone, type Phone } from "./harness/browser.ts";

describe("the app's page", () => {
  let app: RunningApp;
  let phone: Phone;
  beforeAll(async () => {
    app = await startApp();
    phone = await openPhone();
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
    await expect.poll(() => phone.page.locator("#boot").textContent()).toContain("网络连接失败");
    refused = false;
    await phone.page.getByRole("button", { name: "重新加载" }).click();
    await phone.page.locator('[data-testid="MainTabShell"]').waitFor();
    await phone.page.unroute(/\/assets\/mountApp-[^/]*\.js$/);
  });
});
