/*
 * Opens the comic reader by link on a 390 by 844 phone and checks loading, scrolling, taps, keys,
 * zoom, its error views and what it stores and sends. The cases set faults, stored settings or a
 * cleared log before the reader opens, because these have to be in place when its first requests
 * go out. They then wait for the first painted page and act on the strip, the scrolling element
 * that holds the pages. Results are read from the strip's scroll position, from the server's
 * request log, and from localStorage and IndexedDB.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./harness/accessibility.ts";
import { INJECTED_ERROR_STATUS } from "./harness/consoleErrors.ts";
import { readRequestLog, readerLink, testControl } from "./harness/testControls.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";
import { CHAPTERS, COMIC, firstPainted, openReader as openReaderOn } from "./harness/readerJourney.ts";

const COMIC_NAME = "旅途的起点";
/** The page's viewport as the app ships it: page zoom allowed. */
const PAGE_VIEWPORT = "width=device-width, initial-scale=1, viewport-fit=cover";
/** The reader's own, while it is open. */
const READER_VIEWPORT = `${PAGE_VIEWPORT}, maximum-scale=1, user-scalable=no`;

describe("reader", () => {
  // The browser logs the error statuses that the failing-page and failing-chapter cases inject.
  const { app, phone } = phoneJourney({
    app: { testControls: true },
    expectedConsoleErrors: INJECTED_ERROR_STATUS,
  });

  const control = (name: string, body?: unknown) => testControl(app, name, body);
  const requestLog = () => readRequestLog(app);

  // The comic defaults to the one most cases read; the page id names the chapter to open.
  const linkTo = (pageId: number, mangaId = COMIC) => readerLink(app, mangaId, pageId);

  // Called without options, the first-launch guide shows over the reader; cases that tap or scroll
  // at once pass guide: false.
  const openReader = (page: Page, pageId: number, options?: { guide?: boolean }) =>
    openReaderOn(app, page, pageId, options);

  /** Waits until the strip's position stays the same between two looks (an animation has ended). */
  async function stripSettled(page: Page): Promise<number> {
    let top = await stripTop(page);
    await expect
      .poll(
        async () => {
          const now = await stripTop(page);
          const still = now === top;
          // The latest position becomes the one to compare with, so a look is measured against the
          // look before it and not against the start.
          top = now;
          return still;
        },
        { message: "the strip stops moving", timeout: 5000 },
      )
      .toBe(true);
    return top;
  }

  const viewportMeta = (page: Page) => page.locator('meta[name="viewport"]').getAttribute("content");

  const stripTop = (page: Page) =>
    page.getByTestId("ReaderStrip").evaluate((el) => (el as HTMLElement).scrollTop);

  it("shows the loading text, then pages that fill the width; scrolling brings the next ones", async () => {
    const { page } = phone;
    // The comic's answer is held back for a second, which keeps the loading text up long enough to
    // be seen. It has to be set before the page asks.
    await control("faults", { target: "/ComicDetail", kind: "delay", ms: 1000 });
    await page.goto(linkTo(CHAPTERS[0]!));
    await page.getByText("加载数据中...").waitFor();
    const first = await firstPainted(page);
    // The full width of the phone's screen, so the page has no margins at its sides.
    expect(first.width).toBe(390);
    expect(first.lit).toBeGreaterThan(1000);
    await expectAccessible(page, "the reader with its guide");

    // A tap on the guide's text dismisses it, so the second scan sees the reader on its own.
    await page.getByText("向上滑动区域").tap();
    await expectAccessible(page, "the reader");
    // Wheel turns go to whatever lies under the mouse, so it is first placed over the strip. Six
    // turns of 1200 ask for at most 7200 px, of which the last check requires more than 3000.
    await page.mouse.move(195, 500);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1200);
    const laterPageShown = () =>
      page.evaluate(() => {
        const strip = document.querySelector('[data-testid="ReaderStrip"]')!;
        const view = strip.getBoundingClientRect();
        // An item shows when its box overlaps the strip's: in a view from 0 to 844, a top edge at
        // 800 counts and one at 844 does not. The first child of its parent is left out, since the
        // opening page would otherwise satisfy this without any scrolling.
        return [...strip.querySelectorAll('[data-testid="ReaderImage"]')].some((item) => {
          const box = item.getBoundingClientRect();
          return box.top < view.bottom && box.bottom > view.top && item.parentElement!.children[0] !== item;
        });
      });
    await expect
      .poll(laterPageShown, { message: "a later page shows in the strip", timeout: 15000 })
      .toBe(true);
    expect(await stripTop(page)).toBeGreaterThan(3000);
  });

  it("the home page under the reader asks for no covers until it is on top again", async () => {
    const { page } = phone;
    // Cleared before opening, so the covers counted below belong to this visit alone.
    await control("log/clear", {});
    await openReader(page, CHAPTERS[0]!, { guide: false });
    await firstPainted(page);
    const coversAsked = async () => (await requestLog()).filter((e) => e.path.endsWith("/cover.jpg")).length;
    // The home page's own record came meanwhile: its rows are there, their covers wait.
    await expect
      .poll(async () => (await requestLog()).some((e) => e.path.endsWith("/HomePageData")), {
        message: "the home page under the reader asked for its record",
        timeout: 10_000,
      })
      .toBe(true);
    // The zero means something only now: before the home page had asked for its record, it had no
    // covers to ask for.
    expect(await coversAsked()).toBe(0);
    await page.evaluate(() => history.back());
    // The reader must be gone before the covers are expected, because its leaving is what puts the
    // home page on top.
    await page.getByTestId("ReaderView").waitFor({ state: "detached" });
    await expect
      .poll(coversAsked, { message: "the home page asks for its covers once on top", timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect
      .poll(() => page.getByTestId("HomePage").locator("img").count(), {
        message: "the home page's covers show",
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
  });

  // The stand-in logs a request answered by an injected fault as well; the retry's reads are answered
  // from the answer cache where the first attempt stored them: the comic is fetched again only where
  // its first answer was the fault.
  it.each([
    {
      name: "the comic's record answers an error",
      args: { mangaId: COMIC, pageId: CHAPTERS[0]! },
      fault: { target: "/ComicDetail", kind: "statusE", message: "漫画暂时下架" },
      prefix: "请求失败: ",
      contains: "漫画暂时下架",
      logged: { first: { comic: 1, chapter: 1 }, afterRetry: { comic: 2, chapter: 1 } },
    },
    {
      name: "the chapter names an unknown image server",
      args: { mangaId: 2, pageId: 2010 },
      fault: null,
      prefix: "",
      contains: "图片服务器未配置",
      logged: { first: { comic: 1, chapter: 1 }, afterRetry: { comic: 1, chapter: 1 } },
    },
  ])("$name: the error view, whose retry opens the chapter again", async (c) => {
    const { page } = phone;
    // Set for the first case only. In the second, the chapter's own data names the unknown server,
    // so no fault is needed.
    if (c.fault) await control("faults", c.fault);
    await control("log/clear", {});
    await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    await page.goto(linkTo(c.args.pageId, c.args.mangaId));
    // Looked up inside the reader's page, so an error view on another screen would not match.
    const view = page.getByTestId("MangaWatchPage").getByTestId("ErrorRetryView");
    await view.getByText("网络连接失败").waitFor();
    const message = (await view.getByTestId("ErrorRetryMessage").textContent()) ?? "";
    // An empty prefix fits every message, so in the unknown-server case it is the next check that
    // tells the error apart.
    expect(message.startsWith(c.prefix)).toBe(true);
    expect(message).toContain(c.contains);
    await expectAccessible(page, "the reader's opening error view");
    // Counts from the last clearing of the log, which is not cleared again before the retry: the
    // second figures include the first, and a comic count of 2 means one more request.
    const reads = async () => {
      const log = await requestLog();
      return {
        comic: log.filter((e) => e.path.endsWith("/ComicDetail")).length,
        chapter: log.filter((e) => e.path.endsWith("/mangaPageDetail")).length,
      };
    };
    expect(await reads()).toEqual(c.logged.first);

    await view.getByRole("button", { name: "重新加载" }).tap();
    // The injected fault does not hit the retry, so the reader opens. The unknown image server
    // stays unknown, so that retry ends on the same error view.
    if (c.fault) {
      await page.getByTestId("ReaderView").waitFor();
    } else {
      await page.getByTestId("LoadingView").waitFor({ state: "detached" });
      await view.getByText("网络连接失败").waitFor();
    }
    expect(await reads()).toEqual(c.logged.afterRetry);
  });

  it("a chapter of 5 pages or fewer asks for the next chapter at once", async () => {
    const { page } = phone;
    await control("log/clear", {});
    await openReader(page, 2003, { guide: false });
    const chapterReads = async () =>
      (await requestLog())
        .filter((e) => e.path.endsWith("/mangaPageDetail"))
        .map((e) => (e.body as { pageId: number }).pageId);
    // The exact list is compared, so a missing request, a repeated one or a wrong order would all
    // fail. Nothing is scrolled here: opening the short chapter is enough.
    await expect.poll(chapterReads, { timeout: 5000 }).toEqual([2003, 2004]);
  });

  it("shows the guide on first opening only; a tap remembers it", async () => {
    const { page } = phone;
    // Opened without guide: false, so the guide is expected to show.
    await openReader(page, CHAPTERS[0]!);
    for (const text of ["向上滑动区域", "点击显示/隐藏工具栏", "向下滑动区域"]) {
      await page.getByText(text).waitFor();
    }
    expect(await page.getByRole("dialog", { name: "阅读操作指南" }).getAttribute("data-testid")).toBe(
      "ReaderGuide",
    );
    await page.getByTestId("ReaderGuide").tap();
    await page.getByTestId("ReaderGuide").waitFor({ state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("isFirstLaunch"))).toBe("false");
    // A fresh load with the same localStorage: the stored "false" is what sets this opening apart
    // from the first.
    await page.goto(linkTo(CHAPTERS[0]!));
    await page.getByTestId("ReaderView").waitFor();
    await firstPainted(page);
    // Counted after the first page is painted, so the guide has had its chance to appear.
    expect(await page.getByTestId("ReaderGuide").count()).toBe(0);
  });

  it("the guide is a dialog that Enter dismisses once it has the focus, remembered as a tap is", async () => {
    const { page } = phone;
    await openReader(page, CHAPTERS[0]!);
    const guide = page.getByRole("dialog", { name: "阅读操作指南" });
    // Enter goes to the focused element, so without this step the key would not reach the guide.
    await guide.focus();
    await page.keyboard.press("Enter");
    await page.getByTestId("ReaderGuide").waitFor({ state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("isFirstLaunch"))).toBe("false");
  });

  it("a bottom tap scrolls by 0.6 of the screen; a middle tap shows the bars for about 3 s", async () => {
    const { page } = phone;
    await openReader(page, CHAPTERS[0]!, { guide: false });
    await firstPainted(page);
    // The point is centred across the 390 px width and near the bottom of the 844 px height. The
    // scroll to expect is 0.6 * 844 = 506.4 px, so positions from 504.4 to 508.4 pass.
    await page.touchscreen.tap(195, 760);
    // A busy machine may draw the 300 ms animation's last frame a little late: wait for it, and then
    // for the strip to stay there.
    await expect
      .poll(async () => Math.abs((await stripTop(page)) - 0.6 * 844), {
        message: "the strip reaches 0.6 of the screen",
        timeout: 5000,
      })
      .toBeLessThanOrEqual(2);
    // A strip that merely passed through the target would have satisfied the poll; the second
    // check is made at the position where it comes to rest.
    const top = await stripSettled(page);
    expect(Math.abs(top - 0.6 * 844)).toBeLessThanOrEqual(2);

    // Half of 844, so the tap falls in the middle area, which toggles the bars and does not
    // scroll.
    await page.touchscreen.tap(195, 422);
    // The bars wait 300 ms for a scroll that would cancel them: that nothing shows yet is the point.
    await page.waitForTimeout(150);
    expect(await page.getByTestId("ReaderToolbar").count()).toBe(0);
    await page.getByTestId("ReaderToolbar").waitFor();
    for (const label of ["点击滑动", "双击放大", "目录", "阅读信息"]) {
      expect(await page.getByTestId("ReaderToolbar").getByText(label, { exact: true }).isVisible()).toBe(
        true,
      );
    }
    expect(await page.getByTestId("ReaderTopBar").getByText(COMIC_NAME).isVisible()).toBe(true);
    await expectAccessible(page, "the reader with its bars");
    // About 3 s of showing plus some slack. The wait begins after the checks and the scan above,
    // which use up part of that time.
    await page.getByTestId("ReaderToolbar").waitFor({ state: "detached", timeout: 4000 });
    // The top bar stays in the document and only turns transparent, so its computed opacity is
    // polled, where the toolbar could be awaited as detached. Computed styles are strings, hence
    // "0".
    await expect
      .poll(() => page.getByTestId("ReaderTopBar").evaluate((el) => getComputedStyle(el).opacity), {
        message: "the top bar fades out",
        timeout: 2000,
      })
      .toBe("0");
  });

  it("with double-tap zoom on, a double tap zooms to 2.0x and another leaves", async () => {
    const { page } = phone;
    // The setting is stored before the app's scripts run, because the reader has to find it on
    // opening.
    await page.addInitScript(() => localStorage.setItem("doubleTapToZoom", "true"));
    await openReader(page, CHAPTERS[0]!, { guide: false });
    await firstPainted(page);
    // Two taps at the same point, sent without a wait in between so that they are taken as one
    // gesture. The same gesture enters and leaves the zoom.
    const doubleTap = async () => {
      await page.touchscreen.tap(195, 422);
      await page.touchscreen.tap(195, 422);
    };
    // The browser's own gestures are off: no page zoom, and only vertical panning until zoomed.
    const touchAction = () =>
      page.getByTestId("ReaderStrip").evaluate((el) => getComputedStyle(el).touchAction);
    expect(await viewportMeta(page)).toBe(READER_VIEWPORT);
    expect(await touchAction()).toBe("pan-y");
    await doubleTap();
    await page.getByText("缩放: 2.0x").waitFor();
    expect(await page.getByText("双击退出缩放").isVisible()).toBe(true);
    await expectAccessible(page, "the zoomed reader");
    // While zoomed, the browser handles no touch panning or pinching of its own on the strip.
    expect(await touchAction()).toBe("none");
    await doubleTap();
    await page.getByText("缩放: 2.0x").waitFor({ state: "detached" });
    expect(await page.getByText("双击退出缩放").count()).toBe(0);
  });

  it("reads the three chained chapters to the end: one count per chapter, history on the last", async () => {
    const { page } = phone;
    // Whole lists of requests are compared at the end, so nothing from before this reading may
    // remain in the log.
    await control("log/clear", {});
    await openReader(page, CHAPTERS[0]!, { guide: false });
    await firstPainted(page);
    await page.mouse.move(195, 500);
    // The 2 px allowance absorbs fractional scroll positions, which can stop just short of the
    // computed end.
    const atEnd = () =>
      page.getByTestId("ReaderStrip").evaluate((el) => {
        const strip = el as HTMLElement;
        return strip.scrollTop + strip.clientHeight >= strip.scrollHeight - 2;
      });
    // Gathers the info box's texts on the way, because chapter 2's name has been replaced by the
    // time the end is reached.
    const infoSeen = new Set<string>();
    const countedChapters = async () =>
      (await requestLog()).filter((e) => e.path.endsWith("/counting")).map((e) => e.body);
    // Each look scrolls on a little, as a reader's wheel does, until the last chapter's end.
    await expect
      .poll(
        async () => {
          // The look itself does the scrolling, 600 px at a time, so the poll drives the reading
          // and its interval sets the pace.
          await page.mouse.wheel(0, 600);
          infoSeen.add((await page.getByTestId("ReadingInfoBox").textContent()) ?? "");
          // Being at the end is not enough: the strip also ends after chapter 1 or 2 while the
          // next one is still loading. The last chapter must have been requested as well.
          const loadedAll = (await requestLog()).some(
            (e) =>
              e.path.endsWith("/mangaPageDetail") && (e.body as { pageId?: number }).pageId === CHAPTERS[2],
          );
          return loadedAll && (await atEnd());
        },
        { message: "the strip reaches the last chapter's end", timeout: 40_000, interval: 60 },
      )
      .toBe(true);
    // Waits for three counts in reading order. The last one may be logged a little after the strip
    // has reached its end.
    await expect
      .poll(countedChapters, { message: "the last chapter is counted", timeout: 10_000 })
      .toEqual(CHAPTERS.map((pageId) => ({ pageId })));
    // Scrolling on at the end must send nothing more: the wait after it is the point.
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(800);
    const log = await requestLog();
    const detail = log.filter((e) => e.path.endsWith("/mangaPageDetail"));
    // One request for each chapter, in order. This also gives the check on the flags below a list
    // that is not empty, since every() is true for an empty one.
    expect(detail.map((e) => (e.body as { pageId: number }).pageId)).toEqual(CHAPTERS);
    expect(detail.every((e) => e.downloadFlag === "N")).toBe(true);
    const counted = log.filter((e) => e.path.endsWith("/counting")).map((e) => e.body);
    // The same comparison as before the extra scroll, made again because a second count for the
    // last chapter could have been sent since.
    expect(counted).toEqual(CHAPTERS.map((pageId) => ({ pageId })));
    expect(await page.getByTestId("ReadingInfoBox").textContent()).toMatch(/\/10$/);
    // The strip ran on into chapter 2, whose long name shows its first 10 characters.
    expect([...infoSeen].some((text) => /^第二话·漫长的旅途终\.\.\.\d+\/11$/.test(text))).toBe(true);

    // The stored history record: type 1, fields 0 and 1 are the comic's and the chapter's ids.
    const storedHistory = () =>
      page.evaluate(
        (mangaId) =>
          new Promise<{ typeId: number; fields: Record<string, unknown> } | undefined>((resolve, reject) => {
            // Opened without a version number, which takes the database at its current version and
            // triggers no upgrade of the app's data.
            const open = indexedDB.open("comic-reader");
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              // Records are found by the comic's id. A missing one gives undefined and not an
              // error, so the poll below simply looks again until the history has been written.
              const get = open.result.transaction("watchHistory").objectStore("watchHistory").get(mangaId);
              get.onsuccess = () => resolve(get.result);
              get.onerror = () => reject(get.error);
            };
          }),
        COMIC,
      );
    await expect
      .poll(
        async () => {
          const stored = await storedHistory();
          return { typeId: stored?.typeId, mangaId: stored?.fields["0"], pageId: stored?.fields["1"] };
        },
        { message: "the history record of the last chapter", timeout: 5000 },
      )
      .toEqual({ typeId: 1, mangaId: COMIC, pageId: CHAPTERS[2] });
  });

  it("the strip is reached by Tab and scrolls by keys as a page does", async () => {
    const { page } = phone;
    await openReader(page, CHAPTERS[0]!, { guide: false });
    await firstPainted(page);
    // A single Tab from the freshly opened reader must land on the strip; the keys below act on
    // the element that has the focus.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
      "ReaderStrip",
    );
    expect(await page.getByRole("region", { name: "漫画页面" }).getAttribute("data-testid")).toBe(
      "ReaderStrip",
    );
    // The largest position the strip can scroll to is its content's height less its visible
    // height. All three values are taken in one call, so they belong to the same moment.
    const metrics = () =>
      page.getByTestId("ReaderStrip").evaluate((el) => ({
        top: el.scrollTop,
        viewport: el.clientHeight,
        max: el.scrollHeight - el.clientHeight,
      }));
    const { viewport } = await metrics();
    expect(viewport).toBe(844);
    // A line is 40 px, a page 0.875 of the screen.
    const pageStep = Math.round(viewport * 0.875);
    // The order keeps the strip away from its top edge, where a step would be cut short: the
    // positions run 739, 779, 1518, 1478, 739 and 0.
    for (const [key, step] of [
      ["PageDown", pageStep],
      ["ArrowDown", 40],
      ["Space", pageStep],
      ["ArrowUp", -40],
      ["Shift+Space", -pageStep],
      ["PageUp", -pageStep],
    ] as const) {
      const before = (await metrics()).top;
      await page.keyboard.press(key);
      // Measured straight after the key, so the step has to be complete without an animation. The
      // key is part of the compared object, so a failure names it.
      expect({ key, moved: (await metrics()).top - before }).toEqual({ key, moved: step });
    }
    await page.keyboard.press("End");
    // Position and maximum come from the same reading, because pages that load later can make the
    // strip longer.
    const atEnd = await metrics();
    expect(atEnd.top).toBe(atEnd.max);
    await page.keyboard.press("Home");
    expect((await metrics()).top).toBe(0);
  });

  it("Back with the chapter sheet open closes the sheet; Back again leaves the reader", async () => {
    const { page } = phone;
    await openReader(page, CHAPTERS[0]!, { guide: false });
    await firstPainted(page);
    expect(await viewportMeta(page)).toBe(READER_VIEWPORT);
    // Brings up the bars, whose 目录 button opens the sheet. They hide again after about 3 s, so the
    // button is tapped right away.
    await page.touchscreen.tap(195, 422);
    await page.getByTestId("ReaderToolbar").getByText("目录", { exact: true }).tap();
    await page.getByTestId("ReaderMenuLayer").waitFor();
    expect(await page.getByRole("dialog", { name: "全部章节（共3话）" }).isVisible()).toBe(true);
    await expectAccessible(page, "the reader's chapter sheet");
    await page.evaluate(() => history.back());
    await page.getByTestId("ReaderMenuLayer").waitFor({ state: "detached" });
    // The first back used up the sheet's history entry alone: the reader is still in the document.
    expect(await page.getByTestId("ReaderView").count()).toBe(1);
    await page.evaluate(() => history.back());
    await page.getByTestId("ReaderView").waitFor({ state: "detached" });
    // The tabs lie under a reader opened by link, so leaving it ends in the app and not outside
    // it.
    await page.getByTestId("MainTabShell").waitFor();
    // Page zoom is the user's again once the reader has gone.
    expect(await viewportMeta(page)).toBe(PAGE_VIEWPORT);
    await expectAccessible(page, "the tabs after the reader");
  });
});
