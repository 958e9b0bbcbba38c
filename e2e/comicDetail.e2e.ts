/*
 * Drives the comic detail page in a browser: opening it by link, starting and resuming chapters,
 * sharing, favourites, failed loads and the jump in a long list. Cases judge the page both by what
 * it shows and by the requests in the app's log. Several clear that log just before the step under
 * test, so that the exact list compared afterwards belongs to that step. Faults are set before the
 * navigation or tap whose request they should hit. Reads such as count() do not wait, so a wait or
 * a poll has to come first.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./harness/accessibility.ts";
import { countEndedRequests } from "./harness/interactions.ts";
import { signIn } from "./harness/signIn.ts";
import { readRequestLog, testControl } from "./harness/testControls.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";

// Comic 1 of the demo catalogue: "旅途的起点", 连载中, categories 冒险 and 奇幻, an 8-line description,
// chapters 1001-1003 received oldest first, named with 8, 14 and 9 characters.
const COMIC_NAME = "旅途的起点";
/**
 * Kept in the order received, so index 0 is chapter 1001. The list opens newest first and then
 * shows indexes 2, 1, 0; flipped, it equals this array as it stands. The lengths matter as well:
 * the resume button shows the 8-character name whole but cuts the 9-character one.
 */
const CHAPTER_NAMES = ["第一话·出发之日", "第二话·漫长的旅途终于开始了", "第三话·风起云涌时"];

describe("comic detail", () => {
  // `testControls` has to be on for the control calls and log reads below. Cases take `page` out
  // of `phone` in their own body, so it is looked up when the case runs and not while the suite is
  // being defined.
  const { app, phone, reopenPhone } = phoneJourney({ app: { testControls: true } });

  const control = (name: string, body?: unknown) => testControl(app, name, body);
  // This route takes the bare id as its args, while the reader's route in the last case takes
  // URL-encoded JSON.
  const detailLink = (mangaId: number) => new URL(`/?route=/comicDetail&args=${mangaId}`, app.url).href;
  // Scoped to the route because screens pile up in the DOM: the detail page is still there while
  // /showList is open over it. An unscoped lookup could match a control of another screen.
  const detail = (page: Page) => page.locator('[data-route="/comicDetail"] [data-testid=ComicDetailPage]');

  /** Chapter ids the reader asked for since the log was cleared, in order. */
  const chaptersRequested = async () =>
    (await readRequestLog(app))
      .filter((e) => e.path.endsWith("/mangaPageDetail"))
      .map((e) => (e.body as { pageId: number }).pageId);
  // Serves as a before-and-after pair showing that closing the reader loads nothing again.
  // endsWith is case-sensitive, so the capital C of the request path matters; the page's own route
  // is spelled /comicDetail.
  const comicRequests = async () =>
    (await readRequestLog(app)).filter((e) => e.path.endsWith("/ComicDetail")).length;

  // The init script must be added before goto, because it runs ahead of the app's own scripts on
  // each later page load. Waiting for the heading means the comic has arrived, so callers may go
  // straight on to reads that do not wait. Cases that want to see the loading or error view
  // navigate by hand instead, as this wait would run past it or time out.
  async function openDetail(page: Page, mangaId: number) {
    await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    await page.goto(detailLink(mangaId));
    await detail(page).getByRole("heading", { level: 1 }).waitFor();
  }

  // Takes one snapshot in document order without waiting, so the list must have settled first. A
  // row lacking a name gives "" and shows up as a mismatch instead of throwing. It suits short
  // lists: a long one builds just the rows near its scroll position.
  const rowNames = (page: Page) =>
    page
      .getByTestId("ChapterListTile")
      .evaluateAll((rows) => rows.map((r) => r.querySelector(".name")?.textContent ?? ""));

  it("opens from a link, reads the first chapter and then continues it, and marks it in 目录", async () => {
    const { page } = phone;
    // Holding the answer back for a second keeps the loading text up long enough to be seen. The
    // delay has to be in place before goto sends the request.
    await control("faults", { target: "/ComicDetail", kind: "delay", ms: 1000 });
    await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    await page.goto(detailLink(1));
    await page.getByText("正在加载数据。。。").waitFor();
    const view = detail(page);
    await expect(view.getByRole("heading", { level: 1 }).innerText()).resolves.toBe(COMIC_NAME);
    expect(await view.getByRole("tab", { name: "详情" }).getAttribute("aria-selected")).toBe("true");
    expect(await view.getByTestId("StatusBadge").innerText()).toBe("连载中");
    expect(await view.getByTestId("CategoryChip").allInnerTexts()).toEqual(["冒险", "奇幻"]);
    // naturalWidth stays 0 until the picture's data has loaded, and also for a broken image, so a
    // value above 0 proves more than the presence of an img element.
    await expect
      .poll(
        () =>
          view
            .getByTestId("ComicInfoPanel")
            .locator("img")
            .evaluate((img) => (img as HTMLImageElement).naturalWidth),
        {
          message: "the cover is painted",
          timeout: 10000,
        },
      )
      .toBeGreaterThan(0);
    expect(await view.getByRole("button", { name: "展开" }).count()).toBe(1);
    await view.getByRole("button", { name: "展开" }).tap();
    await view.getByRole("button", { name: "收起" }).waitFor();
    await expectAccessible(page, "the comic's detail tab");

    // Drops the requests made while the page opened. What follows is the reader's own: 开始阅读 asks
    // for 1001, the chapter received first, although 目录 lists the newest first.
    await control("log/clear", {});
    await view.getByRole("button", { name: "开始阅读" }).tap();
    await page.getByTestId("ReaderView").waitFor();
    await expect
      .poll(chaptersRequested, { message: "the reader asks for chapter 1001", timeout: 10000 })
      .toEqual([1001]);
    // Taken once the reader has asked for its chapter, so a comic request made while opening the
    // reader would already be counted. The comparison below then measures the way back alone.
    const comicReads = await comicRequests();

    // The reader has a history entry of its own, so one step back closes it. The new button label
    // shows that the detail page picked up the reading record, and the unchanged count shows it
    // did so without loading the comic again.
    await page.evaluate(() => history.back());
    await view.getByRole("button", { name: `继续阅读 (${CHAPTER_NAMES[0]})` }).waitFor();
    expect(await comicRequests()).toBe(comicReads);

    await view.getByRole("tab", { name: "目录" }).tap();
    await view.getByTestId("ChapterList").waitFor();
    expect(await rowNames(page)).toEqual([CHAPTER_NAMES[2], CHAPTER_NAMES[1], CHAPTER_NAMES[0]]);
    const current = view.locator("[data-testid=ChapterListTile][data-current=true]");
    expect(await current.innerText()).toContain(`${CHAPTER_NAMES[0]}`);
    expect(await current.innerText()).toContain("当前进度");
    expect(await view.getByRole("button", { name: `跳转到上次观看: ${CHAPTER_NAMES[0]}` }).count()).toBe(1);
    await expectAccessible(page, "the comic's chapter tab");

    // Changing tabs can be undone by going back too: this step returns to 详情 and must not close
    // the page, which the count of 1 at the end confirms.
    await page.evaluate(() => history.back());
    await expect
      .poll(() => view.getByRole("tab", { name: "详情" }).getAttribute("aria-selected"), {
        message: "back on 目录 returns to 详情",
        timeout: 5000,
      })
      .toBe("true");
    expect(await detail(page).count()).toBe(1);
  });

  it("flips the order, opens a chapter, swaps it from the reader's sheet, and comes back to the moved mark", async () => {
    const { page } = phone;
    await openDetail(page, 1);
    const view = detail(page);
    await view.getByRole("tab", { name: "目录" }).tap();
    // The button is labelled with the order in force: 倒序排列 while newest is first, 正序排列 after the
    // flip. Waiting for the new label keeps the row snapshot from being taken before the list has
    // turned.
    await view.getByRole("button", { name: "倒序排列" }).tap();
    await view.getByRole("button", { name: "正序排列" }).waitFor();
    expect(await rowNames(page)).toEqual(CHAPTER_NAMES);

    await control("log/clear", {});
    // The middle row of three is chapter 1002 in either order.
    await view.getByTestId("ChapterListTile").nth(1).tap();
    await page.getByTestId("ReaderView").waitFor();
    await expect
      .poll(chaptersRequested, { message: "the reader asks for chapter 1002", timeout: 10000 })
      .toEqual([1002]);

    // A tap in the middle of the reader brings up its toolbar; 422 is half the 844-pixel height
    // used in the long-list case. 目录 is then looked up inside the toolbar, since the detail page
    // underneath has a tab of the same name.
    await page.touchscreen.tap(195, 422);
    await page.getByTestId("ReaderToolbar").getByText("目录", { exact: true }).tap();
    const sheet = page.getByRole("dialog", { name: "全部章节（共3话）" });
    await sheet.waitFor();
    await expectAccessible(page, "the reader's chapter sheet");
    await sheet.getByTestId("ChapterListTile").filter({ hasText: CHAPTER_NAMES[2]! }).tap();
    // The log was not cleared since the first chapter opened, so the list grows from [1002] to
    // [1002, 1003] and shows the order too.
    await expect
      .poll(chaptersRequested, { message: "the replacing reader asks for chapter 1003", timeout: 10000 })
      .toEqual([1002, 1003]);
    await page.getByTestId("ReaderView").waitFor();
    // A single reader means the new chapter replaced the old one instead of opening on top of it.
    // That is why one step back is enough to reach the detail page.
    expect(await page.getByTestId("ReaderView").count()).toBe(1);

    await page.evaluate(() => history.back());
    await page.getByTestId("ReaderView").waitFor({ state: "detached" });
    const current = view.locator("[data-testid=ChapterListTile][data-current=true]");
    await expect
      .poll(() => current.innerText(), { message: "the mark follows the chapter read last", timeout: 5000 })
      .toContain(CHAPTER_NAMES[2]!);
    // A 9-character name is cut to 8 and "...".
    await view.getByRole("tab", { name: "详情" }).tap();
    await view.getByRole("button", { name: "继续阅读 (第三话·风起云涌...)" }).waitFor();
  });

  it("shares the exact text and subject through the share sheet", async () => {
    const { page } = phone;
    // The replacement must exist before the page loads, hence an init script ahead of openDetail.
    // It goes on the prototype, where browsers define `share`, and keeps its records on `window`
    // for the test to read back.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        // The comma expression records the data, then returns a resolved promise, as a completed
        // native share would.
        value: (data: unknown) => (shared.push(data), Promise.resolve()),
      });
    });
    await openDetail(page, 1);
    await detail(page).getByRole("button", { name: "分享" }).tap();
    // The link is built from the running app's origin, so the expectation holds on whichever port
    // the server got. The comparison is exact: the address belongs inside the text, and a separate
    // url field would fail it.
    const origin = new URL(app.url).origin;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared), {
        message: "the share sheet got the text",
        timeout: 5000,
      })
      .toEqual([
        {
          title: "漫画分享",
          text: `找到一部宝藏漫画《${COMIC_NAME}》 (${origin}/comic/1) 快来看吧！（QQ或微信打不开的话请用浏览器打开）`,
        },
      ]);
  });

  it("says so where the browser has no share sheet", async () => {
    const { page } = phone;
    // Deleting the method from the prototype makes both a truthiness test and an `in` test report
    // it as missing; overwriting it with undefined would still leave the key there.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openDetail(page, 1);
    await detail(page).getByRole("button", { name: "分享" }).tap();
    await expect
      .poll(() => page.getByRole("status").innerText(), { message: "the notice shows", timeout: 5000 })
      .toBe("当前浏览器不支持系统分享");
  });

  it("asks a signed-out reader to log in for 收藏, and a category chip opens its list only", async () => {
    const { page } = phone;
    await openDetail(page, 2);
    const view = detail(page);
    expect(await view.getByTestId("CategoryChip").allInnerTexts()).toEqual([
      "热血",
      "冒险",
      "恋爱",
      "校园",
      "奇幻",
    ]);
    await view.getByRole("button", { name: "收藏" }).tap();
    await expect
      .poll(() => page.getByRole("status").innerText(), { message: "the login notice shows", timeout: 5000 })
      .toBe("请先登录以使用收藏功能");
    // The notice comes together with the login screen. Waiting for that screen to detach after
    // going back keeps it from covering the chip tapped next.
    await page.locator('[data-route="/login"]').waitFor();
    await page.evaluate(() => history.back());
    await page.locator('[data-route="/login"]').waitFor({ state: "detached" });

    await view.getByTestId("CategoryChip").first().tap();
    await page.locator('[data-route="/showList"]').waitFor();
    // The detail page stays mounted under the list, and there is still just one of it.
    expect(await page.locator('[data-route="/comicDetail"]').count()).toBe(1);
  });

  it("signing in from 收藏 on a favourite's page shows 已收藏 once the bookshelf copy lands, with no /favAdd", async () => {
    const { page } = phone;
    // Comic 2 is one of the demo user's favourites; their copy arrives well after the login closes.
    await openDetail(page, 2);
    const view = detail(page);
    // Set before signing in, so that the bookshelf request is the one held back. The login closes
    // well before the copy lands, and the button has to change on its own afterwards.
    await control("faults", { target: "/subscriptionAll", kind: "delay", ms: 1500 });
    // Name strings match substrings by default, so without `exact` 收藏 would also find 已收藏.
    await view.getByRole("button", { name: "收藏", exact: true }).tap();
    const login = page.getByTestId("LoginPage");
    await login.waitFor();
    await page.getByLabel("用户名").fill("demo");
    await page.getByLabel("密码", { exact: true }).fill("demo123456");
    await page.getByRole("button", { name: "登录", exact: true }).tap();
    await login.waitFor({ state: "detached", timeout: 15_000 });
    await expect
      .poll(() => view.getByRole("button", { name: "已收藏" }).count(), {
        message: "the page shows the copied favourite",
        timeout: 10_000,
      })
      .toBe(1);
    // Read after the button has changed, and from a log not cleared in this case, so a /favAdd
    // sent at any point up to here would appear.
    const favAdds = (await readRequestLog(app)).filter((e) => e.path.endsWith("/favAdd"));
    expect(favAdds).toEqual([]);
  });

  it("shows a short synopsis whole, without 展开, and no 猜你喜欢 when nothing is suggested", async () => {
    const { page } = phone;
    await openDetail(page, 6);
    const view = detail(page);
    // This read waits for the synopsis to render. The zero counts after it mean something only
    // then, as they would also hold on an empty page.
    await expect(view.getByTestId("SynopsisText").innerText()).resolves.toBe("短篇。");
    expect(await view.getByRole("button", { name: "展开" }).count()).toBe(0);
    expect(await view.getByText("猜你喜欢").count()).toBe(0);
    await expectAccessible(page, "a comic without suggestions");
    await view.getByRole("button", { name: "缓存漫画" }).tap();
    await page.locator('[data-route="/downloadManagerPage"]').waitFor();
  });

  it("signed in: 收藏 sends one /favAdd and shows 已收藏; a refused removal keeps it and says why", async () => {
    const { page } = phone;
    await signIn(page, app, "demo", "demo123456");
    // Comic 4 is not among the demo user's favourites.
    await openDetail(page, 4);
    const view = detail(page);
    await control("log/clear", {});
    await view.getByRole("button", { name: "收藏", exact: true }).tap();
    await view.getByRole("button", { name: "已收藏" }).waitFor();
    const favAdds = (await readRequestLog(app)).filter((e) => e.path.endsWith("/favAdd"));
    // Comparing the whole array catches a doubled request as well as a wrong id.
    expect(favAdds.map((e) => e.body)).toEqual([{ mangaId: 4 }]);
    await expectAccessible(page, "a favourite comic's page");

    // The pattern allows text between the app's prefix and the server's reason, but the reason
    // must end the notice. The button is checked after the notice, when the refusal has been
    // handled.
    await control("faults", { target: "/favDelete", kind: "statusE", message: "删除暂不可用" });
    await view.getByRole("button", { name: "已收藏" }).tap();
    await expect
      .poll(() => page.getByRole("status").innerText(), { message: "the refusal shows", timeout: 5000 })
      .toMatch(/^操作失败: .*删除暂不可用$/);
    expect(await view.getByRole("button", { name: "已收藏" }).count()).toBe(1);
  });

  it("leaving while the comic still loads shows no error and no notice", async () => {
    const { page } = phone;
    // The journey checks the console after the case: the late answer must log nothing there either.
    const ended = countEndedRequests(page, "/ComicDetail");
    // Two seconds leave time to see the loading view and go back while the request is still open.
    await control("faults", { target: "/ComicDetail", kind: "delay", ms: 2000 });
    await page.goto(detailLink(1));
    await page.getByText("正在加载数据。。。").waitFor();
    await page.evaluate(() => history.back());
    await page.locator('[data-route="/comicDetail"]').waitFor({ state: "detached" });
    // Checking for a notice before the request has ended would prove nothing, so the case holds
    // here until it has.
    await expect
      .poll(ended, { message: "the delayed request has ended", timeout: 10_000 })
      .toBeGreaterThanOrEqual(1);
    // Nothing must show once it has: the page is looked at again a little later.
    await page.waitForTimeout(300);
    expect(await page.getByRole("status").count()).toBe(0);
  });

  it("signed in: a recorded chapter that left the list starts at the first chapter, with no mark", async () => {
    const { page } = phone;
    await signIn(page, app, "demo", "demo123456");
    // The demo user's history arrives with the sign-in: comic 2 at its chapter 2010 ("未知服务器").
    await openDetail(page, 2);
    await detail(page).getByRole("button", { name: "继续阅读 (未知服务器)" }).waitFor();
    // Comic 5 was last read at 5099, which the comic no longer lists.
    await openDetail(page, 5);
    const view = detail(page);
    // The recorded id 5099 matches no listed chapter, so the button falls back to its first-time
    // label. With no match there is also no jump button and no marked row in 目录.
    await view.getByRole("button", { name: "开始阅读" }).waitFor();
    await view.getByRole("tab", { name: "目录" }).tap();
    await view.getByTestId("ChapterList").waitFor();
    expect(await view.getByRole("button", { name: /^跳转到上次观看/ }).count()).toBe(0);
    expect(await view.locator("[data-testid=ChapterListTile][data-current=true]").count()).toBe(0);
    await control("log/clear", {});
    await view.getByRole("tab", { name: "详情" }).tap();
    await view.getByRole("button", { name: "开始阅读" }).tap();
    // The request must be for 5001, the first listed chapter, and not for the recorded 5099.
    await expect
      .poll(chaptersRequested, { message: "the first chapter opens", timeout: 10000 })
      .toEqual([5001]);
  });

  it("a refused load shows the error view, whose reload shows the loading view and then the comic", async () => {
    const { page } = phone;
    await control("faults", { target: "/ComicDetail", kind: "statusE", message: "漫画暂时下架" });
    await page.goto(detailLink(1));
    const view = detail(page).getByTestId("ErrorRetryView");
    await view.getByText("网络连接失败").waitFor();
    const message = (await view.getByTestId("ErrorRetryMessage").textContent()) ?? "";
    expect(message.startsWith("请求失败: ")).toBe(true);
    expect(message).toContain("漫画暂时下架");
    await expectAccessible(page, "the detail page's error view");
    // Set after the error view is up, when the refusal has already been served. The delay keeps
    // the loading view visible during the reload. `view` points into the error view, so the checks
    // after the tap start again from the detail page.
    await control("faults", { target: "/ComicDetail", kind: "delay", ms: 800 });
    await view.getByRole("button", { name: "重新加载" }).tap();
    await detail(page).getByText("正在加载数据。。。").waitFor();
    await expect(detail(page).getByRole("heading", { level: 1 }).innerText()).resolves.toBe(COMIC_NAME);
  });

  // With 连载中 from the first case these make four statuses. Each gets its own accessibility run, so
  // a badge that is hard to read in one status cannot hide behind the others.
  it.each([
    { mangaId: 10, status: "已完结" },
    { mangaId: 9, status: "停更" },
    { mangaId: 7, status: "暂停" },
  ])("comic $mangaId shows its status $status in a readable badge", async ({ mangaId, status }) => {
    const { page } = phone;
    await openDetail(page, mangaId);
    expect(await detail(page).getByTestId("StatusBadge").innerText()).toBe(status);
    await expectAccessible(page, `the page of a comic ${status}`);
  });

  it("reads well on the dark theme too: the detail tab and the chapter list", async () => {
    // Use the page returned here, as it belongs to the phone reopened with the dark scheme. The
    // stored theme value is a JSON string, so its inner quotes are part of it.
    const { page } = await reopenPhone({ colorScheme: "dark" });
    // Pages show the chosen theme, also under a dark system: the dark one is chosen.
    await page.addInitScript(() => localStorage.setItem("selected_theme", '"dark"'));
    await openDetail(page, 10);
    await expectAccessible(page, "the detail tab on the dark theme");
    await detail(page).getByRole("tab", { name: "目录" }).tap();
    await detail(page).getByTestId("ChapterList").waitFor();
    await expectAccessible(page, "the chapter list on the dark theme");
  });

  it("goes from a cover on the home tab to its comic and into the reader", async () => {
    const { page } = phone;
    await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    await page.goto(app.url);
    const card = page.getByTestId("MainTabShell").getByTestId("ComicCoverCard").first();
    await card.waitFor();
    // Read before the tap, while the card is still on the visible screen. Splitting at line breaks
    // later requires the title to be a whole line of the card, not merely part of one.
    const cardText = await card.innerText();
    await card.tap();
    const title = await detail(page).getByRole("heading", { level: 1 }).innerText();
    // The card shows the comic's name (and its latest chapter and date): the page is that comic's.
    expect(title.length).toBeGreaterThan(0);
    expect(cardText.split("\n")).toContain(title);
    await detail(page).getByRole("button", { name: "开始阅读" }).tap();
    await page.getByTestId("ReaderView").waitFor();
  });

  it("a long list opens scrolled to the chapter read last", async () => {
    const { page } = phone;
    await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    // Comic 3 has 250 chapters, 3001-3250; reading 3100 records it.
    const args = encodeURIComponent(JSON.stringify({ mangaId: 3, pageId: 3100 }));
    // Opening the reader by link records chapter 3100 without scrolling to it first. openDetail
    // then loads the page afresh, so the record has to outlive a full page load.
    await page.goto(new URL(`/?route=/mangaWatchPage&args=${args}`, app.url).href);
    await page.getByTestId("ReaderView").waitFor();
    await openDetail(page, 3);
    const view = detail(page);
    await view.getByRole("button", { name: "继续阅读 (第100话)" }).waitFor();
    await view.getByRole("tab", { name: "目录" }).tap();
    // The expected offset centres the row. 150 rows of 56 pixels put its top at 8400; stepping
    // back 422 − 28 = 394 brings its middle to half the height, and adding 112 gives 8118. A
    // different viewport or row height changes this number.
    const region = view.getByRole("region", { name: "章节列表" });
    // 3100 is received index 99; newest first it is row 250 − 1 − 99 = 150: 150 × 56 − (844 ÷ 2 − 28) + 112.
    await expect
      .poll(() => region.evaluate((el) => el.scrollTop), {
        message: "the list jumps to the chapter read last",
        timeout: 5000,
      })
      .toBe(150 * 56 - (844 / 2 - 28) + 112);
    // The rows at the new offset are built when the jump's scroll event comes, a frame after it.
    await view.locator("[data-testid=ChapterListTile][data-current=true]").waitFor({ timeout: 5000 });
  });
});
