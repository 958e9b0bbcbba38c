// The bookshelf: the login prompt, the favourites and the reading history of the signed-in user with
// their sorting, paging and layouts, and selecting comics to delete them.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { buildCatalogue } from "../service/catalogue/comics.ts";
import { demoFavouriteIds, seedFavourites } from "../service/catalogue/community.ts";
import type { RunningApp } from "./harness/app-server.ts";
import { expectAccessible } from "./harness/accessibility.ts";
import { INJECTED_STATUS } from "./harness/consoleErrors.ts";
import { countEndedRequests, snack } from "./harness/interactions.ts";
import { signInFromPrompt } from "./harness/signIn.ts";
import { readerLink, readRequestLog, testControl } from "./harness/testControls.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";

// The seed's dates are offsets from the seed time, so their order does not depend on it.
const catalogue = buildCatalogue({ seededAt: 0, serverKeys: ["s1", "s2"] });
/**
 * An id outside the catalogue makes nameOf throw on the missing entry, so a wrong id fails at once
 * instead of comparing undefined names.
 */
const comicById = new Map(catalogue.comicList.map((c) => [c.mangaId, c]));
const nameOf = (id: number) => comicById.get(id)!.mangaName;
/**
 * The favourites are seeded at 0 like the catalogue above. The times serve only as sort keys
 * compared with one another, never with the running app's clock.
 */
const addedAt = new Map(seedFavourites(0, demoFavouriteIds).map((f) => [f.mangaId, f.addedAt]));

/** The demo user's favourites as the stand-in orders them: by the key, ties by id. */
function favouritesBy(key: (id: number) => number, desc: boolean): string[] {
  // The ids are copied first because sort works in place and would reorder the shared
  // demoFavouriteIds. The direction turns round just the key comparison. When two keys are equal
  // it gives 0 and a - b decides, so ids 3 and 7 with the same date come out as 3, 7 in both
  // directions.
  return [...demoFavouriteIds]
    .sort((a, b) => (desc ? key(b) - key(a) : key(a) - key(b)) || a - b)
    .map(nameOf);
}
const byUpdate = (id: number) => comicById.get(id)!.updateDate;
const byAddition = (id: number) => addedAt.get(id)!;

/**
 * The exact match keeps out a tab whose accessible name merely contains the given text.
 */
const shelfTab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const panel = (page: Page, name: string) => page.getByRole("tabpanel", { name, exact: true });
/**
 * allTextContents reads what is mounted at that moment and does not wait. Callers therefore wait
 * for a first row or poll, or an empty list could be read while the answer is still on its way.
 */
const rowNames = (scope: Locator) => scope.getByTestId("ShelfRow").locator("h2").allTextContents();

/**
 * The bodies come in the order of the log, so the cases can check how many list requests were sent
 * as well as their page and sorting.
 */
async function subscriptionBodies(app: RunningApp): Promise<unknown[]> {
  return (await readRequestLog(app)).filter((e) => e.path === "/subscription").map((e) => e.body);
}

/** Scrolls a tab's list to its end until no further page is offered; answers every name shown. */
async function scrollListToEnd(page: Page, tabName: string): Promise<string[]> {
  const list = panel(page, tabName).getByRole("region", { name: `${tabName}列表` });
  await expect
    .poll(
      async () => {
        // Each round scrolls to the end as it is now. A page that arrives makes the list taller,
        // so the next round has to scroll again.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        // A button and a spinner both count as unfinished: 1 + 0 while a page is offered, 0 + 1
        // while one loads. Looking at the button alone could stop the poll too early if it gives
        // way to the spinner during a load.
        const more = await list.getByRole("button", { name: "加载更多" }).count();
        const spinning = await list.getByRole("progressbar").count();
        return more + spinning;
      },
      { message: `the ${tabName} list reaches its end`, timeout: 15_000, interval: 200 },
    )
    .toBe(0);
  // The names are read after the poll has ended, so they cover all the loaded pages in the order
  // shown.
  return rowNames(panel(page, tabName));
}

// The cases share the app and phone handles, and each takes page from phone when it runs, not
// while the suite is being set up.
describe("the bookshelf", () => {
  // Only the answers a case injects itself carry a 5xx status.
  const { app, phone } = phoneJourney({
    app: { testControls: true },
    expectedConsoleErrors: INJECTED_STATUS,
  });

  // This loads the app from its address and goes to the bookshelf without touching the login, so
  // it ends on the prompt or on the lists, depending on the session. The history case calls it
  // again after reading, when the user is already signed in.
  async function openShelf() {
    const { page } = phone;
    await page.goto(app.url);
    await page.getByTestId("MainTabShell").waitFor();
    await page.getByRole("button", { name: "书架", exact: true }).tap();
    await page.getByTestId("BookshelfPage").waitFor();
  }

  /** Signed in as the demo user, on "书架" with the first page of favourites shown. */
  async function openShelfSignedIn() {
    await openShelf();
    const { page } = phone;
    await signInFromPrompt(page, "demo", "demo123456");
    // The sign-in may leave the app on another tab. The count is taken at once, and the tab is
    // tapped only when the bookshelf is not there.
    if ((await page.getByTestId("BookshelfPage").count()) === 0) {
      await page.getByRole("button", { name: "书架", exact: true }).tap();
    }
    // Waiting for the first row lets callers read counts and names straight away, since those
    // reads do not wait by themselves.
    await panel(page, "收藏").getByTestId("ShelfRow").first().waitFor();
  }

  it("signed out shows the prompt; signed in, 收藏 pages the favourites 10 at a time", async () => {
    const { page } = phone;
    await openShelf();
    await page.getByText("需要登录才能使用书架功能", { exact: true }).waitFor();
    await page.getByText("登录后可以云保存您的收藏和阅读历史", { exact: true }).waitFor();
    await expectAccessible(page, "the bookshelf's login prompt");
    // The prompt must stand in for the request: a signed-out visit asks the service for no
    // favourites at all.
    expect(await subscriptionBodies(app)).toEqual([]);

    await signInFromPrompt(page, "demo", "demo123456");
    await page.getByTestId("BookshelfPage").waitFor();
    const favourites = panel(page, "收藏");
    await favourites.getByTestId("ShelfRow").first().waitFor();
    await expectAccessible(page, "the bookshelf's favourites");
    expect(await rowNames(favourites)).toEqual(favouritesBy(byUpdate, true).slice(0, 10));
    const first = (await readRequestLog(app)).filter((e) => e.path === "/subscription");
    // The login header is checked for being present, without pinning its value. The list in
    // toEqual also fixes the number of requests, so a second first-page request would fail here.
    expect(first.map((e) => [e.body, e.headers.auth !== undefined])).toEqual([
      [{ page: 1, sort_by: "update_time", sort_desc: true }, true],
    ]);
    expect(await favourites.getByRole("button", { name: "加载更多" }).count()).toBe(1);

    expect(await scrollListToEnd(page, "收藏")).toEqual(favouritesBy(byUpdate, true));
    // Scrolling to the end may ask for page 2 once and must not go on to a page 3. A page
    // requested twice would show up here even if the names on screen were right.
    expect((await subscriptionBodies(app)).map((b) => (b as { page: number }).page)).toEqual([1, 2]);
    // The favourite seeded without its addition date has no "收藏: " line; the others have one.
    const withAddition = favourites.getByTestId("ShelfRow").filter({ hasText: "收藏: " });
    // The colon and space in the filter matter: hasText matches substrings, and the bare word
    // could also occur elsewhere in a row.
    expect(await withAddition.count()).toBe(demoFavouriteIds.length - 1);
    const withoutAddition = favourites.getByTestId("ShelfRow").filter({ hasNotText: "收藏: " });
    expect(await withoutAddition.locator("h2").allTextContents()).toEqual([nameOf(9)]);
  });

  it("sorts by 收藏时间 and 更新时间 in both directions; the grid survives a reload", async () => {
    const { page } = phone;
    await openShelfSignedIn();
    const favourites = panel(page, "收藏");
    // The old rows can stay on screen until the new answer arrives, so the order is polled. The
    // comparison stops at 10 names because a changed order starts again at the first page.
    const firstPageShows = (names: string[]) =>
      expect
        .poll(() => rowNames(favourites), { message: "the list in the new order", timeout: 10_000 })
        .toEqual(names.slice(0, 10));

    // Choosing another key starts with the newest first, and tapping the same key again turns the
    // direction round.
    await favourites.getByRole("button", { name: "收藏时间" }).tap();
    await firstPageShows(favouritesBy(byAddition, true));
    await favourites.getByRole("button", { name: "收藏时间" }).tap();
    await firstPageShows(favouritesBy(byAddition, false));
    // The list was ascending by now, yet going to the other key starts descending again: the
    // direction is not carried over from one key to the next.
    await favourites.getByRole("button", { name: "更新时间" }).tap();
    await firstPageShows(favouritesBy(byUpdate, true));
    // The direction switch keeps the key and turns round the order, which is the second way to
    // reach the ascending list.
    await favourites.getByRole("button", { name: "切换排序方向" }).tap();
    await firstPageShows(favouritesBy(byUpdate, false));
    // slice(1) drops the request made on opening the shelf. Four taps must give four requests,
    // each starting over at page 1.
    expect((await subscriptionBodies(app)).slice(1)).toEqual([
      { page: 1, sort_by: "collect_time", sort_desc: true },
      { page: 1, sort_by: "collect_time", sort_desc: false },
      { page: 1, sort_by: "update_time", sort_desc: true },
      { page: 1, sort_by: "update_time", sort_desc: false },
    ]);

    // The list lets the page be pinch-zoomed; scrolled down, a switch shows the grid from its top.
    const area = favourites.getByRole("region", { name: "收藏列表" });
    expect(await area.evaluate((el) => getComputedStyle(el).touchAction)).toBe("pan-y pinch-zoom");
    await area.evaluate((el) => el.scrollTo(0, 300));
    // This proves that the list really was scrolled. Without it, the 0 expected after the switch
    // would also hold for a list too short to scroll.
    expect(await area.evaluate((el) => el.scrollTop)).toBe(300);
    await favourites.getByRole("button", { name: "切换布局" }).tap();
    await favourites.getByTestId("ComicCoverCard").first().waitFor();
    expect(await area.evaluate((el) => el.scrollTop)).toBe(0);
    // The setting is stored as JSON, so the quotation marks belong to the stored text.
    expect(await page.evaluate(() => localStorage.getItem("bookshelf_display_mode"))).toBe('"grid"');
    await expectAccessible(page, "the bookshelf's grid");
    // The reload drops the page's state, so a grid afterwards must come from the stored setting.
    // The locators made earlier still work, because they are looked up anew at each use.
    await page.reload();
    await page.getByTestId("MainTabShell").waitFor();
    await page.getByRole("button", { name: "书架", exact: true }).tap();
    await favourites.getByTestId("ComicCoverCard").first().waitFor();
    // Rows and cover cards exclude each other. Checking that the other kind is absent catches a
    // layout that mounts both.
    expect(await favourites.getByTestId("ShelfRow").count()).toBe(0);
    await favourites.getByRole("button", { name: "切换布局" }).tap();
    await favourites.getByTestId("ShelfRow").first().waitFor();
    expect(await favourites.getByTestId("ComicCoverCard").count()).toBe(0);
  });

  it("selects, deletes two favourites without skipping any, and their detail pages say 收藏", async () => {
    const { page } = phone;
    await openShelfSignedIn();
    const favourites = panel(page, "收藏");
    const order = favouritesBy(byUpdate, true);
    await favourites.getByRole("button", { name: "选择模式" }).tap();
    const bar = page.getByRole("toolbar", { name: "选择操作" });
    await bar.waitFor();
    // There is one checkbox for each loaded row, and the first page has 10.
    expect(await favourites.getByRole("checkbox").count()).toBe(10);
    await expectAccessible(page, "the bookshelf selecting");

    const rows = favourites.getByTestId("ShelfRow");
    // One comic is chosen by tapping its row and the other by its checkbox. The count of 2 shows
    // that both ways feed the same selection.
    await rows.nth(1).tap();
    await favourites.getByRole("checkbox", { name: order[3] }).tap();
    await bar.getByRole("button", { name: "删除(2)" }).waitFor();
    // Selecting all takes the 10 loaded rows, not the favourites still waiting on the next page.
    // The button then offers the opposite, and inverting a full selection leaves 0.
    await bar.getByRole("button", { name: "全选", exact: true }).tap();
    await bar.getByRole("button", { name: "取消全选" }).waitFor();
    await bar.getByRole("button", { name: "删除(10)" }).waitFor();
    await bar.getByRole("button", { name: "反选" }).tap();
    await bar.getByRole("button", { name: "删除(0)" }).waitFor();
    await rows.nth(1).tap();
    // While selecting, a category chip is part of its row: the tap toggles the row and opens nothing.
    await rows.nth(3).getByTestId("CategoryChip").first().tap();
    const deletion2 = bar.getByRole("button", { name: "删除(2)" });
    await deletion2.waitFor();
    expect(await page.getByTestId("CategoryListPage").count()).toBe(0);
    expect(await favourites.getByRole("checkbox", { checked: true }).count()).toBe(2);
    // The deletion shows the light theme's error colour (#f44336) in the tone that reads on the bar
    // (#cf392e, 4.5:1 on #f5f5f5); the other buttons keep the primary.
    const colourOf = (button: Locator) => button.evaluate((el) => getComputedStyle(el).color);
    expect(await colourOf(deletion2)).toBe("rgb(207, 57, 46)");
    expect(await colourOf(bar.getByRole("button", { name: "反选" }))).toBe("rgb(103, 58, 183)");
    // Clearing the log here means that the single /favDelete expected below can only come from the
    // tap that follows.
    await testControl(app, "log/clear", {});
    await deletion2.tap();

    await snack(page, "删除成功").waitFor();
    await bar.waitFor({ state: "detached" });
    const log = await readRequestLog(app);
    // Two comics must go in one request that carries both ids, not in one request per comic.
    const deletion = log.filter((e) => e.path === "/favDelete");
    expect(deletion.length).toBe(1);
    // The order in which the ids are sent is left open, so a sorted copy is compared. deletedIds
    // keeps the order of demoFavouriteIds, so the comparison relies on that list being ascending.
    const sentIds = [...(deletion[0]!.body as { mangaIds: number[] }).mangaIds].sort((a, b) => a - b);
    const deletedNames = [order[1]!, order[3]!];
    const deletedIds = demoFavouriteIds.filter((id) => deletedNames.includes(nameOf(id)));
    expect(sentIds).toEqual(deletedIds);
    const remaining = order.filter((n) => !deletedNames.includes(n));
    // Deleting moves later favourites up. With 10 a page and two gone from the first, the old 11th
    // and 12th become 9th and 10th. A plain request for page 2 would then start at the old 13th
    // and lose both, which the comparison with the full remaining order would show.
    expect(await scrollListToEnd(page, "收藏")).toEqual(remaining);

    // The device's copy of the favourites follows: the detail page of a deleted one offers 收藏.
    const detail = (id: number) => `/?route=/comicDetail&args=${id}`;
    await page.goto(new URL(detail(deletedIds[0]!), app.url).href);
    await page.getByTestId("ComicDetailPage").waitFor();
    // The exact match is essential: 收藏 is also part of 已收藏, so a loose match would accept a page
    // that still counts the comic as a favourite.
    await page.getByRole("button", { name: "收藏", exact: true }).waitFor();
    // A favourite that was not deleted is the counter-check, since a device copy emptied
    // altogether would pass the check above as well.
    const kept = demoFavouriteIds.find((id) => !deletedIds.includes(id))!;
    await page.goto(new URL(detail(kept), app.url).href);
    await page.getByRole("button", { name: "已收藏", exact: true }).waitFor();
  });

  it("the grid refuses selection; Back ends a selection and stays on 书架; a swipe changes the tab", async () => {
    const { page } = phone;
    await openShelfSignedIn();
    const favourites = panel(page, "收藏");
    await favourites.getByRole("button", { name: "选择模式" }).tap();
    await favourites.getByRole("checkbox").first().tap();
    await page.getByRole("button", { name: "删除(1)" }).waitFor();
    // Back is used up by the selection: the bar and the checkboxes go, while the page itself
    // stays.
    await page.goBack();
    await page.getByRole("toolbar", { name: "选择操作" }).waitFor({ state: "detached" });
    expect(await favourites.getByRole("checkbox").count()).toBe(0);
    // Still on 书架: the shell's own back would have gone to the first tab.
    expect(await page.getByTestId("BookshelfPage").count()).toBe(1);

    await favourites.getByRole("button", { name: "切换布局" }).tap();
    // In the grid the same button gives a message instead of the selection bar. The layout is then
    // switched back, so the swipe below runs over rows.
    await favourites.getByRole("button", { name: "选择模式" }).tap();
    await snack(page, "请切换到列表模式进行选择操作").waitFor();
    expect(await page.getByRole("toolbar", { name: "选择操作" }).count()).toBe(0);
    await favourites.getByRole("button", { name: "切换布局" }).tap();

    // The swipe runs 80 px below the list's top, from 30 px inside its right edge to 30 px inside
    // its left edge. For a list at x = 0 and 400 px wide that is 370 to 200 to 30. The steps
    // produce moves in between, so the page sees a drag and not a single jump.
    const box = (await favourites.getByRole("region").boundingBox())!;
    const y = box.y + 80;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
    await page.mouse.move(box.x + 30, y, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(() => shelfTab(page, "阅读历史").getAttribute("aria-selected"), {
        message: "the swipe",
        timeout: 5_000,
      })
      .toBe("true");
    // The drag starts and ends over the list, so it must not also count as a tap that opens a
    // comic.
    expect(await page.getByTestId("ComicDetailPage").count()).toBe(0);
    await shelfTab(page, "收藏").tap();
    await expect
      .poll(() => shelfTab(page, "收藏").getAttribute("aria-selected"), {
        message: "the tap",
        timeout: 5_000,
      })
      .toBe("true");
  });

  it("a row opens its comic once; coming back with the same login asks for nothing", async () => {
    const { page } = phone;
    await openShelfSignedIn();
    const favourites = panel(page, "收藏");
    // The number of requests so far is the baseline: after opening a comic and coming back it must
    // be unchanged.
    const asked = (await subscriptionBodies(app)).length;
    await favourites
      .getByTestId("ShelfRow")
      .first()
      .getByRole("button", { name: favouritesBy(byUpdate, true)[0] })
      .tap();
    await page.getByTestId("ComicDetailPage").waitFor();
    // One push: a single Back returns to the bookshelf, not to a second copy of the page.
    await page.goBack();
    await page.getByTestId("ComicDetailPage").waitFor({ state: "detached" });
    await favourites.getByTestId("ShelfRow").first().waitFor();
    expect(await page.getByTestId("BookshelfPage").count()).toBe(1);
    expect(await rowNames(favourites)).toEqual(favouritesBy(byUpdate, true).slice(0, 10));
    expect((await subscriptionBodies(app)).length).toBe(asked);
  });

  it("阅读历史 shows the chapter last read in the reader", async () => {
    const { page } = phone;
    await openShelfSignedIn();
    const chapter = catalogue.chapters.get(1002)!;
    await page.goto(readerLink(app, 1, 1002));
    await page.getByTestId("MangaWatchPage").waitFor();
    // The reader must have sent its record before the page is left, because the next navigation
    // could cut the request off and the history would lack the chapter.
    await expect
      .poll(async () => (await readRequestLog(app)).some((e) => e.path === "/counting"), {
        message: "the reader records the read",
        timeout: 10_000,
      })
      .toBe(true);
    await openShelf();
    await shelfTab(page, "阅读历史").tap();
    const history = panel(page, "阅读历史");
    const firstRow = history.getByTestId("ShelfRow").first();
    await firstRow.waitFor();
    // The comic just read must be at the top, ahead of what the history held before.
    expect(await firstRow.locator("h2").textContent()).toBe(nameOf(1));
    await firstRow.getByText(`${chapter.pageName} - 阅读: 刚刚`, { exact: true }).waitFor();
    await expectAccessible(page, "the bookshelf's history");
  });

  it("a late answer of the old sort is dropped, and the newer request shows the spinner, not the empty state", async () => {
    const { page } = phone;
    await openShelfSignedIn();
    const favourites = panel(page, "收藏");
    // Counting starts after the shelf has loaded, so its first request is left out: 2 ended
    // requests here go with 3 in the service's log.
    const ended = countEndedRequests(page, "/subscription");
    await testControl(app, "faults", { target: "/subscription", kind: "delay", ms: 2500 });
    await favourites.getByRole("button", { name: "收藏时间" }).tap();
    await favourites.getByRole("progressbar").waitFor();
    // While the delayed request is open the list must not claim to be empty, since no answer has
    // said so yet.
    expect(await favourites.getByText("暂无收藏漫画", { exact: true }).count()).toBe(0);
    // The direction switch supersedes the delayed request; its own answer comes at once.
    await favourites.getByRole("button", { name: "切换排序方向" }).tap();
    const ascending = favouritesBy(byAddition, false).slice(0, 10);
    await expect
      .poll(() => rowNames(favourites), { message: "the newer order", timeout: 10_000 })
      .toEqual(ascending);
    await expect
      .poll(async () => (await subscriptionBodies(app)).length, {
        message: "both requests sent",
        timeout: 5_000,
      })
      .toBe(3);
    // The check makes sense only once the delayed request has ended too. Before that, the
    // ascending list would be right even if a late answer could overwrite it.
    await expect.poll(ended, { message: "the delayed answer came back", timeout: 10_000 }).toBe(2);
    // Nothing shows that the late answer was dropped: the list is looked at again a little later.
    await page.waitForTimeout(300);
    expect(await rowNames(favourites)).toEqual(ascending);
    // The paging must also belong to the newer answer: one further page is still offered.
    expect(await favourites.getByRole("button", { name: "加载更多" }).count()).toBe(1);
  });

  it("a refused favourite deletion and a failed history deletion keep the selection and say why", async () => {
    const { page } = phone;
    await openShelfSignedIn();
    const favourites = panel(page, "收藏");
    const bar = page.getByRole("toolbar", { name: "选择操作" });
    // The refusal is an answer of the service with its own message, and the snack must pass on
    // those words.
    await testControl(app, "faults", { target: "/favDelete", kind: "statusE", message: "服务暂不可用" });
    await favourites.getByRole("button", { name: "选择模式" }).tap();
    await favourites.getByRole("checkbox").first().tap();
    await bar.getByRole("button", { name: "删除(1)" }).tap();
    await snack(page, "服务暂不可用").waitFor();
    expect(await favourites.getByRole("checkbox", { checked: true }).count()).toBe(1);
    expect(await favourites.getByTestId("ShelfRow").count()).toBe(10);

    // Changing the tab ends the selection, so the bar waited for below belongs to the history and
    // not to the favourites.
    await shelfTab(page, "阅读历史").tap();
    await bar.waitFor({ state: "detached" });
    const history = panel(page, "阅读历史");
    await history.getByTestId("ShelfRow").first().waitFor();
    const before = await rowNames(history);
    // This failure is an HTTP status and not a refusal with a message, so the other error path is
    // taken. The text is matched by its prefix alone, leaving the details after the colon open.
    await testControl(app, "faults", { target: "/historyDelete", kind: "http", status: 500 });
    await history.getByRole("button", { name: "选择模式" }).tap();
    await history.getByRole("checkbox").first().tap();
    await bar.getByRole("button", { name: "删除(1)" }).tap();
    const failure = page.getByRole("status").getByText(/^网络错误：/);
    await failure.waitFor();
    expect(await history.getByRole("checkbox", { checked: true }).count()).toBe(1);
    // The names are compared with those read before the attempt: a failed deletion must not take
    // the row out of the list.
    expect(await rowNames(history)).toEqual(before);
  });

  it("after a sign-out and another user's sign-in, only that user's favourites show", async () => {
    const { page } = phone;
    await openShelfSignedIn();
    await page.getByRole("button", { name: "我的", exact: true }).tap();
    await page.getByRole("button", { name: "退出登录" }).tap();
    await snack(page, "已退出登录").waitFor();
    await page.getByRole("button", { name: "书架", exact: true }).tap();
    await signInFromPrompt(page, "reader2", "reader123456");
    if ((await page.getByTestId("BookshelfPage").count()) === 0) {
      await page.getByRole("button", { name: "书架", exact: true }).tap();
    }
    const favourites = panel(page, "收藏");
    await favourites.getByTestId("ShelfRow").first().waitFor();
    // Both sides are sorted because the order is not the point here. The equality also rules out
    // that any favourite of the first user is still shown.
    expect((await rowNames(favourites)).sort()).toEqual([nameOf(20), nameOf(21)].sort());
    // The two bodies are the same, one per login. The second proves that the new user's list was
    // asked for and not taken from the first user's.
    expect(await subscriptionBodies(app)).toEqual([
      { page: 1, sort_by: "update_time", sort_desc: true },
      { page: 1, sort_by: "update_time", sort_desc: true },
    ]);
  });
});
