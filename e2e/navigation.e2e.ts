/*
 * Checks how a person moves through the app: by the tab bar, by the browser's back button and by a
 * route given in the address. The cases load the app, act, and wait for the test id of the screen
 * that should follow before they assert that another is absent. Layout is judged from measured
 * boxes, on narrow phones and in the centred column of a desktop window. The back cases depend on
 * the order and the spacing of the presses, since a second back leaves the app only while the hint
 * from the first is still valid.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectAccessible } from "./harness/accessibility.ts";
import { MISSING_AVATAR } from "./harness/consoleErrors.ts";
import { phoneJourney, tab } from "./harness/phoneJourney.ts";
import { signIn } from "./harness/signIn.ts";
import { readerLink } from "./harness/testControls.ts";

const TAB_LABELS = ["首页", "分类", "书架", "留言", "我的"];
const EXIT_HINT = "再按一次退出应用";

/** The browser's back button, as a person presses it (same-document, so no navigation to wait for). */
async function pressBack(page: Page): Promise<void> {
  // The call returns before the browser has gone back, so callers have to wait for the state they
  // expect next.
  await page.evaluate(() => history.back());
}

describe("navigation", () => {
  // The 留言 tab shows the board, whose authors without a picture answer 404 on their avatars.
  const { app, phone, reopenPhone } = phoneJourney({
    phone: { colorScheme: "light" },
    expectedConsoleErrors: MISSING_AVATAR,
  });

  it("opens on the five tabs and switches between them, keeping only the selected page", async () => {
    const { page } = phone;
    await page.goto(app.url);
    await page.getByTestId("MainTabShell").waitFor();
    for (const label of TAB_LABELS) await expect(tab(page, label).isVisible()).resolves.toBe(true);
    await expect(page.getByTestId("HomePage").isVisible()).resolves.toBe(true);
    // The tab page is the main content, the bar its navigation.
    expect(await page.getByRole("navigation", { name: "主导航" }).getAttribute("data-testid")).toBe(
      "MainTabBar",
    );
    // Counting inside the main landmark ties the page to it; the page merely being visible would
    // not show where it sits.
    expect(await page.getByRole("main").getByTestId("HomePage").count()).toBe(1);
    await expectAccessible(page, "the home tab");

    await tab(page, "分类").tap();
    await page.getByTestId("CategoryListPage").waitFor();
    // The page is gone from the document, not just hidden; a hidden one would still be counted.
    expect(await page.getByTestId("HomePage").count()).toBe(0);
    await expectAccessible(page, "the category tab");

    await tab(page, "留言").tap();
    await page.getByTestId("MessagesTabPage").waitFor();
    expect(await page.getByRole("heading", { name: "留言" }).isVisible()).toBe(true);
    expect(await page.getByTestId("CategoryListPage").count()).toBe(0);
    await expectAccessible(page, "the messages tab");

    for (const [label, screen] of [
      ["书架", "BookshelfPage"],
      ["我的", "MyPage"],
    ] as const) {
      await tab(page, label).tap();
      await page.getByTestId(screen).waitFor();
      await expectAccessible(page, `the ${label} tab`);
    }
  });

  it.each([360, 320, 430])(
    "keeps the five tabs within a %i px phone, nothing scrolling sideways",
    async (width) => {
      const { page } = phone;
      // Set before loading, so the app's first layout already happens at this width.
      await page.setViewportSize({ width, height: 780 });
      await page.goto(app.url);
      await page.getByTestId("HomePage").waitFor();
      for (const label of ["我的", "首页", "留言"]) {
        await tab(page, label).tap();
        const spans = await Promise.all(
          TAB_LABELS.map(async (name) => {
            // A tab that is not visible has no box, and reading its x then fails the case.
            // Rounding lets fractions pass: a right edge at 360.3 counts as 360 and is still
            // inside a 360 px screen.
            const box = (await tab(page, name).boundingBox())!;
            return { name, left: Math.round(box.x), right: Math.round(box.x + box.width) };
          }),
        );
        // Keeps the offending entries themselves, so a failure lists the names and edges of the
        // tabs that stick out.
        const outside = spans.filter((s) => s.left < 0 || s.right > width);
        expect(outside, `tabs outside the screen after a tap on ${label}`).toEqual([]);
        // The two values catch different faults: a scroll width above the screen's means that
        // something overflows, while a left edge other than 0, say -20, means that the content has
        // already been shifted sideways.
        const page_ = await page.evaluate(() => ({
          scrollWidth: document.documentElement.scrollWidth,
          mainLeft: document.querySelector("main")!.getBoundingClientRect().left,
        }));
        expect(page_, `after a tap on ${label}`).toEqual({ scrollWidth: width, mainLeft: 0 });
      }
    },
  );

  it("keeps a centred phone-width column on a desktop screen, the reader's pages within it", async () => {
    // Works on the page this call returns, not on the phone-sized one the other cases take from
    // the journey.
    const { page } = await reopenPhone({ desktop: { width: 1280, height: 800 } });
    await page.goto(app.url);
    await page.getByTestId("HomePage").waitFor();
    // The right margin is what the screen has left: a 430 px column starting at 425 leaves 1280 -
    // 425 - 430 = 425, so equal margins mean that it is centred.
    const column = async () => {
      const box = (await page.getByTestId("NavigatorView").boundingBox())!;
      return { width: box.width, leftMargin: box.x, rightMargin: 1280 - box.x - box.width };
    };
    const home = await column();
    expect(home.width).toBeLessThanOrEqual(430);
    expect(home.leftMargin).toBe(home.rightMargin);
    const bar = (await page.getByTestId("MainTabBar").boundingBox())!;
    expect([bar.x, bar.width]).toEqual([home.leftMargin, home.width]);

    // Three suggestions share a row of the column, not of the screen.
    await page.goto(new URL("/?route=/comicDetail&args=1", app.url).href);
    const suggestions = page.getByTestId("ComicDetailTab").getByTestId("ComicCoverCard");
    await suggestions.first().waitFor();
    const cards = await suggestions.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
    expect(cards.length).toBeGreaterThanOrEqual(3);
    // Cards with the first card's top edge form the first row, which must hold exactly three.
    // Further cards may wrap below, hence the looser count before this.
    expect(cards.filter((c) => c.top === cards[0]!.top)).toHaveLength(3);
    expect(Math.max(...cards.map((c) => c.right))).toBeLessThanOrEqual(home.leftMargin + home.width);
    // The column is measured again on the other screens, so that a page which widens or moves it
    // is noticed.
    expect(await column()).toEqual(home);
    // The comments sheet covers the column, not the screen.
    await page.getByRole("button", { name: "漫评", exact: true }).click();
    const sheet = (await page.getByRole("dialog").boundingBox())!;
    expect([sheet.x, sheet.width]).toEqual([home.leftMargin, home.width]);
    await page.getByRole("button", { name: "关闭漫评" }).click();
    // Waits until the sheet is gone, so the next navigation starts from the closed state.
    await page.getByRole("dialog").waitFor({ state: "detached" });

    // Comic 1's first chapter: its pages are portrait pictures.
    await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    await page.goto(readerLink(app, 1, 1001));
    const picture = page.getByTestId("ReaderImage").first();
    await picture.waitFor();
    const pictureBox = (await picture.boundingBox())!;
    expect(await column()).toEqual(home);
    expect(pictureBox.width).toBeLessThanOrEqual(home.width);
    expect(pictureBox.x).toBeGreaterThanOrEqual(home.leftMargin);
    // A portrait picture is taller than it is wide, so one stretched to the full 1280 px would be
    // over 1280 px high and fail this limit.
    expect(pictureBox.height).toBeLessThan(1000);
  });

  it("names the 我的 header by what it shows, signed out and signed in", async () => {
    const { page } = phone;
    // An extra accessibility rule for this header: the text a user sees must be part of the name
    // announced for the button.
    const nameMatchesText = { alsoRules: ["label-content-name-mismatch"] };
    await page.goto(app.url);
    await tab(page, "我的").tap();
    // The scan waits for the signed-out text, so it does not judge a header that is still being
    // filled in.
    await page.getByText("登录后享受更多功能", { exact: true }).waitFor();
    await expectAccessible(page, "the 我的 tab signed out", nameMatchesText);
    await page.getByRole("button", { name: "点我登录,登录后享受更多功能", exact: true }).waitFor();

    await signIn(page, app, "demo", "demo123456");
    await tab(page, "我的").tap();
    await page.getByText("演示用户", { exact: true }).waitFor();
    await expectAccessible(page, "the 我的 tab signed in", nameMatchesText);
    await page.getByRole("button", { name: "演示用户,demo,编辑资料", exact: true }).waitFor();
  });

  it("shows an unknown route name from the address as not found, and back returns to the tabs", async () => {
    const { page } = phone;
    await page.goto(`${app.url}?route=${encodeURIComponent("/Login")}`);
    await expect(page.getByTestId("NotFoundPage").innerText()).resolves.toBe("找不到页面: /Login");
    // The route has been taken out of the address by the time its page shows.
    expect(new URL(page.url()).search).toBe("");
    await expectAccessible(page, "the not-found page");

    await pressBack(page);
    await page.getByTestId("NotFoundPage").waitFor({ state: "detached" });
    await expect(tab(page, "首页").isVisible()).resolves.toBe(true);
  });

  it("renders a route name from the address as text, never as markup", async () => {
    const { page } = phone;
    // If this were taken as markup, the picture would become an element and leave no text behind,
    // so the text comparison and the element count would both fail.
    const name = "<img src=x onerror=alert(1)>";
    await page.goto(`${app.url}?route=${encodeURIComponent(name)}`);
    await expect(page.getByTestId("NotFoundPage").innerText()).resolves.toBe(`找不到页面: ${name}`);
    expect(await page.locator("[data-testid=NotFoundPage] img").count()).toBe(0);
  });

  it.each([
    { args: '{"orderBy":"create"}', pressed: ["全部", "全部状态", "收录日"] },
    { args: '{"categoryId":5}', pressed: ["奇幻", "全部状态", "周点击"] },
  ])("opens the list from a link with its arguments ($args)", async ({ args, pressed }) => {
    const { page } = phone;
    await page.goto(`${app.url}?route=/showList&args=${encodeURIComponent(args)}`);
    // Narrowed to the pushed route, because the 分类 tab's page carries the same test id.
    const list = page.locator(`[data-route="/showList"] [data-testid=CategoryListPage]`);
    await list.getByRole("group", { name: "分类" }).waitFor();
    const selected = list.locator('[aria-pressed="true"]');
    // The pressed buttons come in document order, one from each of the three filter groups. What
    // the link leaves out keeps its default: {"categoryId":5} changes the first group and leaves
    // the order at 周点击.
    await expect(selected.allInnerTexts()).resolves.toEqual(pressed);
    await expectAccessible(page, "the linked CategoryListPage");
  });

  // The two inputs fail at different steps: "123" in quotes parses, but to a string, while {not
  // json does not parse at all.
  it.each(['"123"', "{not json"])("pushes nothing for arguments that do not fit (%s)", async (args) => {
    const { page } = phone;
    // The listener is attached before loading, because the warning may be logged while the app
    // starts.
    const warnings: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning") warnings.push(m.text());
    });
    await page.goto(`${app.url}?route=/comicDetail&args=${encodeURIComponent(args)}`);
    await page.getByTestId("MainTabShell").waitFor();
    await expect
      .poll(() => warnings.some((w) => w.includes("/comicDetail")), {
        message: "a warning names the route whose arguments do not fit",
        timeout: 5000,
      })
      .toBe(true);
    // Checked after the warning, when the arguments have already been turned down; an earlier zero
    // might only mean that the page had not come yet.
    expect(await page.getByTestId("ComicDetailPage").count()).toBe(0);
    await tab(page, "书架").tap();
    await page.getByTestId("BookshelfPage").waitFor();
  });

  it("goes back to the first tab, then hints, then leaves the app on a second back within 2 s", async () => {
    const { page } = phone;
    await page.goto(app.url);
    await tab(page, "书架").tap();
    await page.getByTestId("BookshelfPage").waitFor();

    await pressBack(page);
    await page.getByTestId("HomePage").waitFor();
    // The back that returns to the first tab must not count as the first of the two that leave the
    // app.
    expect(await page.getByRole("status").filter({ hasText: EXIT_HINT }).count()).toBe(0);

    const exitHint = page.getByRole("status").filter({ hasText: EXIT_HINT });
    await pressBack(page);
    await expect(page.getByRole("status").innerText()).resolves.toBe(EXIT_HINT);
    await expectAccessible(page, "the tabs with the exit hint");
    // The scan can outlast the 2 s window on a busy machine, so the exiting back comes after a fresh
    // hint: once this one is gone, a back hints again and the back right after it leaves the app.
    await exitHint.waitFor({ state: "detached", timeout: 10000 });
    await pressBack(page);
    await exitHint.waitFor();

    // Nothing slow may come between this back and the hint before it, or the 2 s window could
    // close.
    await pressBack(page);
    // The blank page is the history entry before the app, so arriving there shows that the app was
    // really left.
    await page.waitForURL("about:blank");
  });

  it("shows the hint again, and stays, when the two backs are 2.5 s apart", async () => {
    const { page } = phone;
    // Installed before loading, so the timers the app starts are under the test's control.
    await page.clock.install();
    await page.goto(app.url);
    await page.getByTestId("HomePage").waitFor();

    await pressBack(page);
    await page.getByRole("status").filter({ hasText: EXIT_HINT }).waitFor();
    // Moves the page's clock on by 2.5 s, past the 2 s window, and fires the timers due in between
    // without a real wait.
    await page.clock.runFor(2500);
    await page.getByRole("status").filter({ hasText: EXIT_HINT }).waitFor({ state: "detached" });

    await pressBack(page);
    await page.getByRole("status").filter({ hasText: EXIT_HINT }).waitFor();
    // An unchanged address together with the visible tabs shows that this back was taken as a
    // first one again.
    expect(page.url()).toBe(app.url);
    await expect(page.getByTestId("MainTabShell").isVisible()).resolves.toBe(true);
  });
});
