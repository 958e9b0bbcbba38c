// Finding comics: the category tab with its chips and paging, the content filter, search with its
// history, and the home page with its sections and pull to refresh.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { buildCatalogue } from "../service/catalogue/comics.ts";
import { startApp, type RunningApp } from "./harness/app-server.ts";
import { expectAccessible } from "./harness/accessibility.ts";
import { openPhone, type Phone } from "./harness/browser.ts";
import { testControl } from "./harness/testControls.ts";

const seed = buildCatalogue({ seededAt: 0, serverKeys: ["s1", "s2"] }).comicList;
/** The distinct names of the seeded comics that pass `keep`, sorted. */
const namesWhere = (keep: (c: (typeof seed)[number]) => boolean) =>
  [...new Set(seed.filter(keep).map((c) => c.mangaName))].sort();

interface LogEntry {
  path: string;
  body?: unknown;
}
async function logOf(app: RunningApp, path: string): Promise<LogEntry[]> {
  const { entries } = (await testControl(app, "log")) as { entries: LogEntry[] };
  return entries.filter((e) => e.path === path);
}

const tab = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
const chip = (page: Page, row: string, label: string) =>
  page.getByRole("group", { name: row }).getByRole("button", { name: label, exact: true });
/** The comic names on the cover cards now mounted (the card's own first text line). */
const cardNames = (scope: ReturnType<Page["getByRole"]>) =>
  scope.getByTestId("ComicCoverCard").locator("xpath=./p[1]").allTextContents();

/**
 * Scrolls the grid down half a screen at a time until "没有更多数据了" shows at its end; answers the
 * names seen on the way (the grid mounts only the rows near the screen).
 */
async function scrollGridToEnd(page: Page): Promise<string[]> {
  const grid = page.getByRole("region", { name: "漫画列表" });
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        for (const name of await cardNames(grid)) seen.add(name);
        const atEnd = await grid.evaluate((el) => {
          el.scrollBy(0, el.clientHeight / 2);
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        });
        return atEnd && (await page.getByText("没有更多数据了", { exact: true }).isVisible());
      },
      { message: "the grid reaches its end", timeout: 30_000, interval: 150 },
    )
    .toBe(true);
  for (const name of await cardNames(grid)) seen.add(name);
  return [...seen].sort();
}

describe("finding comics", () => {
  let app: RunningApp;
  let phone: Phone;

  beforeAll(async () => {
    app = await startApp({ testControls: true });
  });
  afterAll(async () => {
    await app?.stop();
  });
  beforeEach(async () => {
    await testControl(app, "reset", {});
    phone = await openPhone();
  });
  afterEach(async () => {
    try {
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone?.close();
    }
  });

  async function openTab(label: string, screen: string) {
    await phone.page.goto(app.url);
    await phone.page.getByTestId("MainTabShell").waitFor();
    await tab(phone.page, label).tap();
    await phone.page.getByTestId(screen).waitFor();
  }

  it("分类: one first request, a category and 已完结 show only such comics, paging to the end, the empty category", async () => {
    const { page } = phone;
    await openTab("分类", "CategoryListPage");
    await page.getByRole("region", { name: "漫画列表" }).getByTestId("ComicCoverCard").first().waitFor();
    await expectAccessible(page, "the category tab");
    expect((await logOf(app, "/comics")).map((e) => e.body)).toEqual([
      { orderBy: "weeklyCount", page: 1, filterSetting: 1 },
    ]);

    await chip(page, "分类", "热血").tap();
    await chip(page, "连载状态", "已完结").tap();
    await expect
      .poll(async () => (await logOf(app, "/comics")).at(-1)?.body, {
        message: "the filtered request",
        timeout: 10_000,
      })
      .toEqual({ categoryId: 1, status: 2, orderBy: "weeklyCount", page: 1, filterSetting: 1 });
    const expected = namesWhere((c) => c.categoryIds.includes(1) && c.status === "已完结");
    expect(expected.length).toBeGreaterThan(0);
    expect(await scrollGridToEnd(page)).toEqual(expected);

    await chip(page, "连载状态", "全部状态").tap();
    await chip(page, "分类", "热血").tap();
    const all = await scrollGridToEnd(page);
    expect(all).toEqual(namesWhere(() => true));
    const pages = (await logOf(app, "/comics")).map((e) => (e.body as { page: number }).page);
    expect(pages.slice(-4)).toEqual([1, 2, 3, 4]);

    await chip(page, "分类", "历史").tap();
    await page.getByText("没有数据", { exact: true }).waitFor();
    await expectAccessible(page, "an empty category");
  });

  it("the content filter excluding BL changes the same list, and stays chosen", async () => {
    const { page } = phone;
    await page.goto(new URL("/?route=/filterSettingPage", app.url).href);
    await page.getByTestId("ContentFilterPage").waitFor();
    await page.getByRole("heading", { name: "内容筛选设置" }).waitFor();
    expect(await page.getByRole("radio", { name: "全部展示" }).isChecked()).toBe(true);
    await expectAccessible(page, "the content filter");
    await page.getByRole("radio", { name: "移除BL" }).tap();
    await page.getByRole("status").getByText("设置已修改，请进入界面重新筛选", { exact: true }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem("filter_setting"))).toBe("4");
    // A reload starts the app at its first screen again.
    await page.reload();
    await page.getByTestId("MainTabShell").waitFor();
    await page.goto(new URL("/?route=/filterSettingPage", app.url).href);
    await page.getByTestId("ContentFilterPage").waitFor();
    await expect
      .poll(() => page.getByRole("radio", { name: "移除BL" }).isChecked(), {
        message: "still chosen",
        timeout: 5_000,
      })
      .toBe(true);

    await openTab("分类", "CategoryListPage");
    await chip(page, "分类", "耽美").tap();
    await page.getByText("没有数据", { exact: true }).waitFor();
    expect((await logOf(app, "/comics")).at(-1)?.body).toEqual({
      categoryId: 9,
      orderBy: "weeklyCount",
      page: 1,
      filterSetting: 4,
    });
  });
});
