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
});
