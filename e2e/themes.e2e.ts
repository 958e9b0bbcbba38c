/*
 * Chooses themes in Chromium and checks the outcome in three ways: the colours the browser
 * computes, the choice kept in localStorage, and an accessibility check of the pages. The first
 * tests tap a card on the settings page, while the last group writes the choice to storage before
 * the app's scripts run. Colours are read only after settle, because a value taken during the
 * transition would match neither theme. The selectors near the top are the contrast exceptions,
 * which the tests pass to expectAccessible according to the preset.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectAccessible } from "./harness/accessibility.ts";
import { untilSettled } from "./harness/interactions.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";

/**
 * In the order of the cards on the settings page, which the first test compares exactly. The gold
 * theme's place, third, is also what nth(2) relies on further down.
 */
const THEME_NAMES = ["亮色主题", "深色主题", "黑金主题", "海洋蓝", "森林绿", "日落粉", "专业灰", "高对比"];

/**
 * Reads the first match only, since Playwright refuses to evaluate a locator that matches several
 * elements. The property is a hyphenated CSS name, and colours come back in the browser's own
 * form, such as "rgb(21, 101, 192)", so expected values must be written exactly that way.
 */
const computed = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

// Every preset is checked with the contrast rule. Where a preset's own colours give less than 4.5:1,
// the elements in them are left out of that rule only: unselected tab labels are its text at 60 %,
// the selected one its primary, 更多 > a text button in its primary, a cover card's date and the
// 我的 header's second line its text at 60 and 70 %, the menu's subtitles its secondary text.
const UNSELECTED_TABS =
  ".MuiBottomNavigationAction-root:not(.Mui-selected) > .MuiBottomNavigationAction-label";
const SELECTED_TAB = ".MuiBottomNavigationAction-root.Mui-selected > .MuiBottomNavigationAction-label";
/**
 * nth-of-type counts only the paragraphs among the card's direct children, so another kind of
 * element between them does not shift the match.
 */
const COVER_DATES = "[data-testid=ComicCoverCard] > p:nth-of-type(2)";
/**
 * Matches on the end of the label, whatever section name comes before it; the header line below
 * matches on the start.
 */
const MORE_BUTTONS = "button[aria-label$='更多 >']";
const HEADER_LINE = "button[aria-label^='点我登录'] p:nth-of-type(2)";
const MENU_SUBTITLES = ".MuiListItemText-secondary";

/** Waits out the 300 ms recolouring before colours are read. */
const settle = (page: Page) => untilSettled(page.locator("body"), "the recolouring");

describe("themes", () => {
  const { app, phone, reopenPhone } = phoneJourney({ phone: { colorScheme: "light" } });

  it("lists the eight themes, stores the chosen one and keeps it after a reload", async () => {
    const { page } = phone;
    await page.goto(`${app.url}?route=/themeSettings`);
    await page.getByTestId("ThemeSettingsPage").waitFor();
    expect(await page.getByRole("heading", { name: "主题设置" }).isVisible()).toBe(true);

    const cards = page.getByTestId("ThemeOptionCard").getByRole("button");
    expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")))).toEqual(
      THEME_NAMES,
    );
    // Nothing has been chosen yet at this point: the light preset is the default under the light
    // system set above.
    expect(await page.getByRole("button", { name: "亮色主题" }).getAttribute("aria-pressed")).toBe("true");
    await expectAccessible(page, "the theme settings");

    await page.getByRole("button", { name: "海洋蓝" }).tap();
    await expect
      .poll(() => page.getByRole("button", { name: "海洋蓝" }).getAttribute("aria-pressed"), {
        message: "the ocean blue card is pressed",
        timeout: 5000,
      })
      .toBe("true");
    // The value is stored as JSON, so the quotes are part of the text. The last group of tests has
    // to write it in the same form.
    expect(await page.evaluate(() => localStorage.getItem("selected_theme"))).toBe('"oceanBlue"');
    await settle(page);
    expect(await computed(page, "[data-testid=ThemeSettingsPage] header", "background-color")).toBe(
      "rgb(21, 101, 192)",
    );
    expect(await computed(page, "[data-testid=ThemeSettingsPage] header h1", "color")).toBe(
      "rgb(255, 255, 255)",
    );

    // A reload discards whatever the page held in memory, so the colours read after it can only
    // come from the stored choice.
    await page.reload();
    await page.getByTestId("MainTabShell").waitFor();
    await settle(page);
    expect(await computed(page, "body", "background-color")).toBe("rgb(227, 242, 253)");
    // The same blue as the settings bar before the reload: the selected tab and the bar share the
    // preset's primary.
    expect(await computed(page, ".MuiBottomNavigationAction-root.Mui-selected", "color")).toBe(
      "rgb(21, 101, 192)",
    );
    expect(await page.evaluate(() => localStorage.getItem("selected_theme"))).toBe('"oceanBlue"');
    // The header line and menu subtitles are not excepted here, because they belong to 我的, which
    // this test never opens.
    await expectAccessible(page, "the tabs in ocean blue", {
      contrastExcept: [UNSELECTED_TABS, SELECTED_TAB, COVER_DATES],
    });
  });

  it("colours app bars and cards of the gold theme, the settings bar alone staying white", async () => {
    const { page } = phone;
    await page.goto(`${app.url}?route=/themeSettings`);
    await page.getByRole("button", { name: "黑金主题" }).tap();
    await settle(page);
    // White here, whereas the login page's bar below has black text on gold: the settings bar is
    // the exception to the theme's colours.
    expect(await computed(page, "[data-testid=ThemeSettingsPage] header h1", "color")).toBe(
      "rgb(255, 255, 255)",
    );
    // nth counts from 0, so this is the third card, 黑金主题.
    const goldCard = page.getByTestId("ThemeOptionCard").nth(2);
    expect(await goldCard.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(30, 30, 30)");
    await expectAccessible(page, "the theme settings in black gold");

    // A full navigation, not a move inside the app, so the login page takes the gold theme from
    // storage.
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
      snack: "rgb(50, 50, 50)",
    },
    {
      system: "light",
      chosen: "深色主题",
      header: "rgb(96, 125, 139)",
      page: "rgb(33, 33, 33)",
      body: "rgb(33, 33, 33)",
      snack: "rgb(250, 250, 250)",
    },
    {
      system: "dark",
      chosen: "亮色主题",
      header: "rgb(103, 58, 183)",
      page: "rgb(255, 255, 255)",
      body: "rgb(33, 33, 33)",
      snack: "rgb(50, 50, 50)",
    },
    {
      system: "dark",
      chosen: "森林绿",
      header: "rgb(46, 125, 50)",
      page: "rgb(232, 245, 233)",
      body: "rgb(33, 33, 33)",
      snack: "rgb(46, 48, 46)",
    },
    {
      system: "dark",
      chosen: "深色主题",
      header: "rgb(96, 125, 139)",
      page: "rgb(33, 33, 33)",
      body: "rgb(33, 33, 33)",
      snack: "rgb(250, 250, 250)",
    },
  ] as const)(
    "shows the chosen theme ($chosen) on its pages while the system is $system",
    async ({ system, chosen, header, page: pageBackground, body, snack }) => {
      // The system's colour scheme is set when the phone is opened, so each row needs a fresh one.
      // Take page from phone after this call, not before, to get the reopened page.
      await reopenPhone({ colorScheme: system });
      const { page } = phone;
      await page.goto(`${app.url}?route=/themeSettings`);
      await page.getByTestId("ThemeSettingsPage").waitFor();
      await page.getByRole("button", { name: chosen }).tap();
      // The light card may already be pressed before the tap, as it is by default under a light
      // system; the poll then passes at once.
      await expect
        .poll(() => page.getByRole("button", { name: chosen }).getAttribute("aria-pressed"), {
          message: `the ${chosen} card is pressed`,
          timeout: 5000,
        })
        .toBe("true");
      await settle(page);
      // Compared as one object so that a failure shows all three colours together. For 森林绿 under a
      // dark system the header is rgb(46, 125, 50) and the page rgb(232, 245, 233), both the
      // theme's own, while the body stays at the dark preset's rgb(33, 33, 33).
      expect({
        header: await computed(page, "[data-testid=ThemeSettingsPage] header", "background-color"),
        page: await computed(page, '[data-route="/themeSettings"]', "background-color"),
        body: await computed(page, "body", "background-color"),
      }).toEqual({ header, page: pageBackground, body });
      await expectAccessible(page, `the theme settings (${chosen}) under a ${system} system`);

      // A snack bar the page shows is in the chosen theme too.
      await page.goto(app.url);
      await page.getByRole("button", { name: "我的", exact: true }).tap();
      await page.getByRole("button", { name: "求漫", exact: true }).tap();
      // Asking for a comic while signed out brings up the login notice; the text filter keeps any
      // other status element from being picked.
      const status = page.getByRole("status").filter({ hasText: "请先登录" });
      await status.waitFor();
      await settle(page);
      // The expected colour follows the chosen theme and not the system: 亮色主题 gives rgb(50, 50,
      // 50) in both its rows, 深色主题 rgb(250, 250, 250) in both of its own.
      expect(await status.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(snack);
    },
  );

  // Theme names here are the stored identifiers, not the card labels. An empty list leaves the
  // contrast rule on for every element; adding a selector weakens the check for that preset on all
  // three tabs.
  it.each([
    { theme: "light", except: [] },
    // The selected tab's primary reads at 2.3:1 on the bar; it takes a lighter tone, checked here.
    { theme: "dark", except: [UNSELECTED_TABS, MORE_BUTTONS] },
    { theme: "goldDark", except: [] },
    { theme: "oceanBlue", except: [UNSELECTED_TABS, SELECTED_TAB, COVER_DATES, HEADER_LINE, MENU_SUBTITLES] },
    {
      theme: "forestGreen",
      except: [UNSELECTED_TABS, SELECTED_TAB, COVER_DATES, HEADER_LINE, MENU_SUBTITLES],
    },
    {
      theme: "sunsetPink",
      except: [UNSELECTED_TABS, SELECTED_TAB, COVER_DATES, HEADER_LINE, MENU_SUBTITLES],
    },
    { theme: "professional", except: [UNSELECTED_TABS] },
    { theme: "highContrast", except: [] },
  ] as const)(
    "reads well in the $theme preset: the tabs, the category chips, 我的",
    async ({ theme, except }) => {
      const { page } = phone;
      // Runs before the page's own scripts, so the first render is already in the preset; set
      // after goto, it would need a reload to count. The name is passed as an argument because the
      // callback runs in the page.
      await page.addInitScript((name) => localStorage.setItem("selected_theme", JSON.stringify(name)), theme);
      const options = { contrastExcept: except };
      await page.goto(app.url);
      // Cover cards arrive with the data. Checking earlier would pass without having looked at
      // their titles and dates.
      await page.getByTestId("HomePage").getByTestId("ComicCoverCard").first().waitFor();
      await settle(page);
      await expectAccessible(page, `the home tab in ${theme}`, options);
      await page.getByRole("button", { name: "分类", exact: true }).tap();
      // Choosing a chip puts one in its selected state, so the check covers those colours beside
      // the unselected ones.
      await page.getByRole("group", { name: "连载状态" }).getByRole("button", { name: "已完结" }).tap();
      // Limited to the list's region, so that a cover card elsewhere in the document cannot end
      // the wait early.
      await page.getByRole("region", { name: "漫画列表" }).getByTestId("ComicCoverCard").first().waitFor();
      await settle(page);
      await expectAccessible(page, `the category tab in ${theme}`, options);
      await page.getByRole("button", { name: "我的", exact: true }).tap();
      await page.getByTestId("MyPage").waitFor();
      await settle(page);
      await expectAccessible(page, `the 我的 tab in ${theme}`, options);
    },
  );
});
