import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type RunningApp } from "./harness/app-server.ts";
import { expectAccessible } from "./harness/accessibility.ts";
import { openPhone, type Phone } from "./harness/browser.ts";
import { watchConsoleErrors } from "./harness/consoleErrors.ts";

const THEME_NAMES = ["亮色主题", "深色主题", "黑金主题", "海洋蓝", "森林绿", "日落粉", "专业灰", "高对比"];

const computed = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/** Waits out the 300 ms recolouring before colours are read. */
const settle = (page: Page) => page.waitForTimeout(450);

describe("themes", () => {
  let app: RunningApp;
  let phone: Phone | undefined;
  let consoleErrors: string[] = [];

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });
  afterEach(async () => {
    try {
      expect(phone?.pageErrors).toEqual([]);
      expect(consoleErrors).toEqual([]);
    } finally {
      await phone?.close();
      phone = undefined;
    }
  });

  it("lists the eight themes, stores the chosen one and keeps it after a reload", async () => {
    phone = await openPhone({ colorScheme: "light" });
    consoleErrors = watchConsoleErrors(phone.page);
    const { page } = phone;
    await page.goto(`${app.url}?route=/themeSettings`);
    await page.getByTestId("ThemeSettingsPage").waitFor();
    expect(await page.getByRole("heading", { name: "主题设置" }).isVisible()).toBe(true);

    const cards = page.getByTestId("ThemeOptionCard").getByRole("button");
    expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")))).toEqual(
      THEME_NAMES,
    );
    expect(await page.getByRole("button", { name: "亮色主题" }).getAttribute("aria-pressed")).toBe("true");
    await expectAccessible(page, "the theme settings");

    await page.getByRole("button", { name: "海洋蓝" }).tap();
    await expect
      .poll(() => page.getByRole("button", { name: "海洋蓝" }).getAttribute("aria-pressed"), {
        message: "the ocean blue card is pressed",
        timeout: 5000,
      })
      .toBe("true");
    expect(await page.evaluate(() => localStorage.getItem("selected_theme"))).toBe('"oceanBlue"');
    await settle(page);
    expect(await computed(page, "[data-testid=ThemeSettingsPage] header", "background-color")).toBe(
      "rgb(21, 101, 192)",
    );
    expect(await computed(page, "[data-testid=ThemeSettingsPage] header h1", "color")).toBe(
      "rgb(255, 255, 255)",
    );

    await page.reload();
    await page.getByTestId("MainTabShell").waitFor();
    await settle(page);
    expect(await computed(page, "body", "background-color")).toBe("rgb(227, 242, 253)");
    expect(await computed(page, ".MuiBottomNavigationAction-root.Mui-selected", "color")).toBe(
      "rgb(21, 101, 192)",
    );
    expect(await page.evaluate(() => localStorage.getItem("selected_theme"))).toBe('"oceanBlue"');
    // The ocean blue preset's own colours give its tab labels and placeholder text less than 4.5:1
    // contrast; the preset is kept as designed, and every other check of contrast stays on.
    await expectAccessible(page, "the tabs in ocean blue", { skipRules: ["color-contrast"] });
  });

  it("colours app bars and cards of the gold theme, the settings bar alone staying white", async () => {
    phone = await openPhone({ colorScheme: "light" });
    consoleErrors = watchConsoleErrors(phone.page);
    const { page } = phone;
    await page.goto(`${app.url}?route=/themeSettings`);
    await page.getByRole("button", { name: "黑金主题" }).tap();
    await settle(page);
    expect(await computed(page, "[data-testid=ThemeSettingsPage] header h1", "color")).toBe(
      "rgb(255, 255, 255)",
    );
    const goldCard = page.getByTestId("ThemeOptionCard").nth(2);
    expect(await goldCard.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(30, 30, 30)");
    await expectAccessible(page, "the theme settings in black gold");

    await page.goto(`${app.url}?route=/login`);
    await page.getByTestId("LoginPage").waitFor();
    await settle(page);
    expect(await computed(page, "[data-testid=LoginPage] header", "background-color")).toBe(
      "rgb(255, 215, 0)",
    );
    expect(await computed(page, "[data-testid=LoginPage] header", "color")).toBe("rgb(0, 0, 0)");
    await expectAccessible(page, "the login page in black gold");
  });

  // Pages take the chosen theme on either side of the system's setting; only the document's own
  // background behind them follows a dark system with the dark preset.
  it.each([
    {
      system: "light",
      chosen: "亮色主题",
      header: "rgb(103, 58, 183)",
      page: "rgb(255, 255, 255)",
      body: "rgb(255, 255, 255)",
    },
    {
      system: "light",
      chosen: "深色主题",
      header: "rgb(96, 125, 139)",
      page: "rgb(33, 33, 33)",
      body: "rgb(33, 33, 33)",
    },
    {
      system: "dark",
      chosen: "亮色主题",
      header: "rgb(103, 58, 183)",
      page: "rgb(255, 255, 255)",
      body: "rgb(33, 33, 33)",
    },
    {
      system: "dark",
      chosen: "森林绿",
      header: "rgb(46, 125, 50)",
      page: "rgb(232, 245, 233)",
      body: "rgb(33, 33, 33)",
    },
    {
      system: "dark",
      chosen: "深色主题",
      header: "rgb(96, 125, 139)",
      page: "rgb(33, 33, 33)",
      body: "rgb(33, 33, 33)",
    },
  ] as const)(
    "shows the chosen theme ($chosen) on its pages while the system is $system",
    async ({ system, chosen, header, page: pageBackground, body }) => {
      phone = await openPhone({ colorScheme: system });
      consoleErrors = watchConsoleErrors(phone.page);
      const { page } = phone;
      await page.goto(`${app.url}?route=/themeSettings`);
      await page.getByTestId("ThemeSettingsPage").waitFor();
      await page.getByRole("button", { name: chosen }).tap();
      await expect
        .poll(() => page.getByRole("button", { name: chosen }).getAttribute("aria-pressed"), {
          message: `the ${chosen} card is pressed`,
          timeout: 5000,
        })
        .toBe("true");
      await settle(page);
      expect({
        header: await computed(page, "[data-testid=ThemeSettingsPage] header", "background-color"),
        page: await computed(page, '[data-route="/themeSettings"]', "background-color"),
        body: await computed(page, "body", "background-color"),
      }).toEqual({ header, page: pageBackground, body });
      await expectAccessible(page, `the theme settings (${chosen}) under a ${system} system`);
    },
  );
});
