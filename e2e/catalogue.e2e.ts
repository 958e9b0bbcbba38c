// Finding comics: the category tab with its chips and paging, the content filter, search with its
// history, and the home page with its sections and pull to refresh.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { buildCatalogue, seedAnnouncement } from "../service/catalogue/comics.ts";
import type { RunningApp } from "./harness/app-server.ts";
import { expectAccessible } from "./harness/accessibility.ts";
import { testControl } from "./harness/testControls.ts";
import { phoneJourney, tab } from "./harness/phoneJourney.ts";

/**
 * The expected names come from the same builder as the service's catalogue, so the cases need no
 * hand-written lists of comics.
 */
const seed = buildCatalogue({ seededAt: 0, serverKeys: ["s1", "s2"] }).comicList;
/** The distinct names of the seeded comics that pass `keep`, sorted. */
const namesWhere = (keep: (c: (typeof seed)[number]) => boolean) =>
  [...new Set(seed.filter(keep).map((c) => c.mangaName))].sort();

interface LogEntry {
  path: string;
  body?: unknown;
}
/**
 * The log is filtered by exact path and keeps its order, so at(-1) in the cases means the latest
 * request to that path.
 */
async function logOf(app: RunningApp, path: string): Promise<LogEntry[]> {
  const { entries } = (await testControl(app, "log")) as { entries: LogEntry[] };
  return entries.filter((e) => e.path === path);
}

/**
 * The chip is looked up inside its named row, so a label is matched only among the choices of that
 * row.
 */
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
  // Neighbouring steps show some of the same cards again, and different comics can share a name.
  // The set reduces both to distinct names, the form in which namesWhere gives them.
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        // The names are collected before scrolling on, since rows that leave the screen may be
        // unmounted. Moving by half a screen makes neighbouring views overlap, so no row falls
        // between two reads.
        for (const name of await cardNames(grid)) seen.add(name);
        const atEnd = await grid.evaluate((el) => {
          el.scrollBy(0, el.clientHeight / 2);
          // The 1 px allowance is for fractional scroll positions: 1199.5 + 600 = 1799.5 still
          // counts as the end of a height of 1800, because the limit is 1799.
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        });
        // The position alone is not enough, because the grid is also at its end while the next
        // page is loading. The text is looked for only once the position fits.
        return atEnd && (await page.getByText("没有更多数据了", { exact: true }).isVisible());
      },
      { message: "the grid reaches its end", timeout: 30_000, interval: 150 },
    )
    .toBe(true);
  // The last round read the names before its own scroll, so the cards that this scroll brought up
  // are added here.
  for (const name of await cardNames(grid)) seen.add(name);
  return [...seen].sort();
}

describe("finding comics", () => {
  const { app, phone } = phoneJourney({ app: { testControls: true } });

  // The app is loaded afresh before the tab is tapped, so a fault that is to hit the screen's
  // first request has to be set before this call.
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
    // The comparison fixes the number of requests too: opening the tab asks once. Without a chosen
    // category or status the body carries neither field.
    expect((await logOf(app, "/comics")).map((e) => e.body)).toEqual([
      { orderBy: "weeklyCount", page: 1, filterSetting: 1 },
    ]);

    // The selected chip takes the light theme's accent, its label white (the text colour gives less
    // than 4.5:1 on it); the others stay on the surface colour with the text colour.
    const looks = (row: string, label: string) =>
      chip(page, row, label).evaluate((el) => {
        // Computed styles are read because they give the colours in effect, whichever rule sets
        // them.
        const style = getComputedStyle(el);
        return { background: style.backgroundColor, label: style.color };
      });
    const selectedLook = { background: "rgb(124, 77, 255)", label: "rgb(255, 255, 255)" };
    const unselectedLook = { background: "rgb(245, 245, 245)", label: "rgba(0, 0, 0, 0.867)" };
    expect([await looks("连载状态", "全部状态"), await looks("连载状态", "已完结")]).toEqual([
      selectedLook,
      unselectedLook,
    ]);

    // The two chips lie in different rows and work together: the list must fulfil both conditions.
    await chip(page, "分类", "热血").tap();
    await chip(page, "连载状态", "已完结").tap();
    await expect
      .poll(() => looks("连载状态", "已完结"), { message: "已完结 shows as selected", timeout: 5_000 })
      .toEqual(selectedLook);
    expect(await looks("连载状态", "全部状态")).toEqual(unselectedLook);
    await expectAccessible(page, "the category tab with two chips chosen");
    // Only the latest request is compared, since the first of the two taps may already have sent
    // one of its own. The later request must carry both choices and start at page 1.
    await expect
      .poll(async () => (await logOf(app, "/comics")).at(-1)?.body, {
        message: "the filtered request",
        timeout: 10_000,
      })
      .toEqual({ categoryId: 1, status: 2, orderBy: "weeklyCount", page: 1, filterSetting: 1 });
    const expected = namesWhere((c) => c.categoryIds.includes(1) && c.status === "已完结");
    // This guards the comparison below: with no matching comic in the seed, an empty grid would
    // pass without testing the filter.
    expect(expected.length).toBeGreaterThan(0);
    expect(await scrollGridToEnd(page)).toEqual(expected);

    await chip(page, "连载状态", "全部状态").tap();
    // Tapping the chosen category again takes the choice back, so the grid must then show the
    // whole catalogue.
    await chip(page, "分类", "热血").tap();
    const all = await scrollGridToEnd(page);
    expect(all).toEqual(namesWhere(() => true));
    const pages = (await logOf(app, "/comics")).map((e) => (e.body as { page: number }).page);
    // The earlier requests are cut off with slice(-4). The last four show that the unfiltered list
    // was paged from 1 to 4 in order, with no page repeated or skipped.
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
    // The stored number is the one the list sends later as filterSetting, so a change of this
    // value has to match the request expected at the end of the case.
    expect(await page.evaluate(() => localStorage.getItem("filter_setting"))).toBe("4");
    // A reload starts the app at its first screen again.
    await page.reload();
    await page.getByTestId("MainTabShell").waitFor();
    await page.goto(new URL("/?route=/filterSettingPage", app.url).href);
    await page.getByTestId("ContentFilterPage").waitFor();
    // The state is polled because isChecked answers for the moment only, and the page may be there
    // before the stored choice shows.
    await expect
      .poll(() => page.getByRole("radio", { name: "移除BL" }).isChecked(), {
        message: "still chosen",
        timeout: 5_000,
      })
      .toBe(true);

    await openTab("分类", "CategoryListPage");
    await chip(page, "分类", "耽美").tap();
    await page.getByText("没有数据", { exact: true }).waitFor();
    // The category alone does not explain the empty list: the request must also carry the stored
    // filter 4 in place of the 1 sent by default.
    expect((await logOf(app, "/comics")).at(-1)?.body).toEqual({
      categoryId: 9,
      orderBy: "weeklyCount",
      page: 1,
      filterSetting: 4,
    });
  });

  it("search: three pages as the list scrolls, the mode relabels, the history after a reload, 清空, no match", async () => {
    const { page } = phone;
    await page.goto(app.url);
    await page.getByTestId("HomePage").getByText("搜索漫画...", { exact: true }).tap();
    await page.getByTestId("SearchPage").waitFor();
    await page.getByText("请输入想看的内容吧", { exact: true }).waitFor();
    await expectAccessible(page, "the search page");

    const field = page.getByRole("searchbox", { name: "请输入搜索内容" });
    // The spaces around the word are deliberate. They stay in the field as typed, but the request
    // below must carry the trimmed word.
    await field.fill("  勇者 ");
    // The browser's own clear cross is not drawn: a tap where it would sit keeps the text.
    const fieldBox = (await field.boundingBox())!;
    // The tap lands 6 px from the right edge at half the height of the field.
    await page.touchscreen.tap(fieldBox.x + fieldBox.width - 6, fieldBox.y + fieldBox.height / 2);
    expect(await field.inputValue()).toBe("  勇者 ");
    await field.press("Enter");
    await page.getByText("找到 27 个结果", { exact: true }).waitFor();
    expect(await page.getByTestId("SearchResultMode").innerText()).toBe("模糊搜索");
    expect((await logOf(app, "/search")).map((e) => e.body)).toEqual([
      { searchString: "勇者", type: 1, page: 1 },
    ]);
    await expectAccessible(page, "the search results");

    const results = page.getByRole("region", { name: "搜索结果" });
    const rows = results.getByRole("listitem");
    // Each round scrolls to the present end, which triggers the next page. Unlike the cover grid,
    // the result rows stay mounted, so their count can reach the full 27.
    await expect
      .poll(
        async () => {
          await results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return rows.count();
        },
        { message: "all 27 results load as the list scrolls", timeout: 20_000, interval: 200 },
      )
      .toBe(27);
    // The 27 results take exactly three requests, each page once, and at the end no further page
    // is offered.
    expect((await logOf(app, "/search")).map((e) => (e.body as { page: number }).page)).toEqual([1, 2, 3]);
    expect(await page.getByRole("button", { name: "加载更多" }).count()).toBe(0);

    await page.getByRole("button", { name: "搜索模式" }).tap();
    await page.getByRole("menuitem", { name: "精确搜索" }).tap();
    await expect
      .poll(() => page.getByTestId("SearchResultMode").innerText(), {
        message: "the header relabels",
        timeout: 5_000,
      })
      .toBe("精确搜索");
    // Changing the mode alters the label without searching again: the log still holds the three
    // requests from before.
    expect(await logOf(app, "/search")).toHaveLength(3);

    // The history survives a restart of the app.
    await page.reload();
    await page.getByTestId("MainTabShell").waitFor();
    await page.goto(new URL("/?route=/searchPage", app.url).href);
    const history = page.getByRole("list", { name: "搜索历史" });
    await history.getByRole("button", { name: "勇者", exact: true }).waitFor();
    await expectAccessible(page, "the search history");
    await history.getByRole("button", { name: "勇者", exact: true }).tap();
    await page.getByText("找到 27 个结果", { exact: true }).waitFor();
    // Tapping an entry runs the search and also puts the word in the field, without the spaces
    // that were typed the first time.
    expect(await field.inputValue()).toBe("勇者");

    await page.goto(new URL("/?route=/searchPage", app.url).href);
    await history.getByRole("button", { name: "勇者", exact: true }).waitFor();
    await page.getByRole("button", { name: "清空", exact: true }).tap();
    await expect
      .poll(() => page.getByRole("region", { name: "搜索历史" }).count(), {
        message: "the history empties",
        timeout: 5_000,
      })
      .toBe(0);
    // Opening the page anew shows that the clearing reached the stored history and not just the
    // list on screen.
    await page.goto(new URL("/?route=/searchPage", app.url).href);
    await page.getByText("请输入想看的内容吧", { exact: true }).waitFor();
    expect(await page.getByRole("region", { name: "搜索历史" }).count()).toBe(0);

    // A search without a result enters the history as well, and the removal of a single entry
    // below depends on it.
    await field.fill("查无此漫画");
    await field.press("Enter");
    await page.getByText("没有找到相关内容", { exact: true }).waitFor();

    // An entry's own cross removes it, and it stays removed.
    await page.goto(new URL("/?route=/searchPage", app.url).href);
    await history.getByRole("button", { name: "删除 查无此漫画", exact: true }).tap();
    await expect
      .poll(() => page.getByRole("region", { name: "搜索历史" }).count(), {
        message: "the entry is removed",
        timeout: 5_000,
      })
      .toBe(0);
    await page.reload();
    await page.getByTestId("MainTabShell").waitFor();
    await page.goto(new URL("/?route=/searchPage", app.url).href);
    await page.getByText("请输入想看的内容吧", { exact: true }).waitFor();
    expect(await page.getByRole("region", { name: "搜索历史" }).count()).toBe(0);

    // A refused search shows the service's own words.
    await testControl(app, "faults", { target: "/search", kind: "statusE", message: "搜索维护中" });
    await field.fill("海");
    await field.press("Enter");
    await page.getByRole("status").getByText("搜索维护中", { exact: true }).waitFor();
  });

  it("home: a failure and its retry, the announcement and four sections, a cover, 更多 >, the pull", async () => {
    const { page } = phone;
    // The fault must be in place before the app loads, because the home page asks for its data on
    // opening.
    await testControl(app, "faults", { target: "/HomePageData", kind: "statusE", message: "首页维护中" });
    await page.goto(app.url);
    const home = page.getByTestId("HomePage");
    await home.getByTestId("ErrorRetryView").waitFor();
    const message = await home.getByTestId("ErrorRetryMessage").innerText();
    // The first 6 characters are the heading with its colon and space. Start and end are compared
    // separately, so whatever stands between them is left open.
    expect([message.slice(0, 6), message.endsWith("首页维护中")]).toEqual(["加载失败: ", true]);
    expect(await home.getByRole("heading", { name: "网络连接失败" }).count()).toBe(1);
    await expectAccessible(page, "the home page's error");
    // The retry succeeds without the fault being taken back, so the case relies on the fault
    // hitting just the first request.
    await home.getByRole("button", { name: "重新加载" }).tap();

    await home.getByTestId("Announcement").waitFor();
    expect(await home.getByTestId("Announcement").innerText()).toBe(seedAnnouncement);
    expect(await home.getByRole("heading", { level: 2 }).allInnerTexts()).toEqual([
      "今日随缘",
      "最近更新",
      "最热门",
      "最近新增",
    ]);
    // The pattern is tied to the end of the name because each button's name begins with its
    // section's title. Four sections must give four buttons.
    expect(await home.getByRole("button", { name: /更多 >$/ }).count()).toBe(4);
    await expectAccessible(page, "the home page");

    await home.getByRole("list", { name: "最近更新" }).getByTestId("ComicCoverCard").first().tap();
    await page.getByTestId("ComicDetailPage").waitFor();
    await page.goBack();
    await home.getByRole("button", { name: "最近新增更多 >" }).tap();
    const list = page.getByTestId("CategoryListPage");
    await list.waitFor();
    // The button must open the list already sorted to fit its section, which the pressed chip
    // shows.
    expect(await chip(page, "排序", "收录日").getAttribute("aria-pressed")).toBe("true");
    await page.goBack();
    await expect.poll(() => list.count(), { message: "the list closes", timeout: 5_000 }).toBe(0);

    await home.getByTestId("Announcement").waitFor();
    // Tapping the cover scrolled the page; the pull starts from its top.
    await page.getByRole("region", { name: "首页内容" }).evaluate((el) => el.scrollTo(0, 0));
    // The home page has asked for its data before, so the log is emptied to let the 1 expected
    // below count the pull alone.
    await testControl(app, "log/clear", {});
    const box = (await home.getByTestId("Announcement").boundingBox())!;
    // The finger's path is played with the mouse: from 5 px to 120 px below the announcement's
    // top, so 115 px downwards, in 8 steps that the page can follow as a drag.
    await page.mouse.move(box.x + 20, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 120, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(async () => (await logOf(app, "/HomePageData")).length, {
        message: "the pull reaches the service",
        timeout: 10_000,
      })
      .toBe(1);
    await home.getByTestId("Announcement").waitFor();
  });

  it("分类: a failed category request shows its error in the chip row, and its reload brings the chips", async () => {
    const { page } = phone;
    // Only the categories fail here. The comic list is a separate request and must still fill the
    // grid.
    await testControl(app, "faults", { target: "/categories", kind: "statusE", message: "分类维护中" });
    await openTab("分类", "CategoryListPage");
    const message = page.getByTestId("CategoryListPage").getByTestId("ErrorRetryMessage");
    await message.waitFor();
    const text = await message.innerText();
    // The prefix with its colon and space is 8 characters long, and the end must be the service's
    // own message.
    expect([text.slice(0, 8), text.endsWith("分类维护中")]).toEqual(["加载分类失败: ", true]);
    await page.getByRole("region", { name: "漫画列表" }).getByTestId("ComicCoverCard").first().waitFor();
    await expectAccessible(page, "the category tab with its categories failed");

    // The other rows stay below the error, where a tap reaches them.
    const finished = chip(page, "连载状态", "已完结");
    const errorBox = (await page
      .getByTestId("CategoryListPage")
      .getByTestId("ErrorRetryView")
      .boundingBox())!;
    // The chip's top edge must not lie above the error's bottom edge, otherwise the two would
    // overlap.
    expect((await finished.boundingBox())!.y).toBeGreaterThanOrEqual(errorBox.y + errorBox.height);
    // A tap waits until the chip can really receive it, so something lying over the chip would
    // make it run into the 5 second limit.
    await finished.tap({ timeout: 5_000 });
    await expect
      .poll(() => finished.getAttribute("aria-pressed"), { message: "已完结 is chosen", timeout: 5_000 })
      .toBe("true");
    // The status filter works without the categories: the request has a status and no categoryId.
    await expect
      .poll(async () => (await logOf(app, "/comics")).at(-1)?.body, {
        message: "the list asks for finished comics",
        timeout: 10_000,
      })
      .toEqual({ status: 2, orderBy: "weeklyCount", page: 1, filterSetting: 1 });

    // The reload brings the missing chips, and the row starts with 全部 chosen, in line with the
    // requests that carried no category.
    await page.getByRole("button", { name: "重新加载" }).tap();
    await chip(page, "分类", "全部").waitFor();
    expect(await chip(page, "分类", "全部").getAttribute("aria-pressed")).toBe("true");
  });
});
