import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/app-server.ts";
import { openPhone, type Phone } from "./harness/browser.ts";
import { readerLink, testControl } from "./harness/testControls.ts";

// Comic 1 of the demo catalogue: chapters 1001 → 1002 → 1003 (12, 11 and 10 pages).
const COMIC = 1;
const CHAPTERS = [1001, 1002, 1003];
const COMIC_NAME = "旅途的起点";

interface LogEntry {
  host: string;
  method: string;
  path: string;
  body?: unknown;
  downloadFlag?: string | null;
}

describe("reader", () => {
  let app: RunningApp;
  let phone: Phone;

  const control = (name: string, body?: unknown) => testControl(app, name, body);
  const requestLog = async () => ((await control("log")) as { entries: LogEntry[] }).entries;

  const linkTo = (pageId: number, mangaId = COMIC) => readerLink(app, mangaId, pageId);

  /** Opens the reader on a chapter; `guide` false stores that the guide was already seen. */
  async function openReader(page: Page, pageId: number, options: { guide?: boolean } = {}) {
    if (options.guide === false)
      await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    await page.goto(linkTo(pageId));
    await page.getByTestId("ReaderView").waitFor();
  }

  /** Resolves once the first page is painted, with its size and whether any pixel is not black. */
  const firstPainted = (page: Page) =>
    page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="ReaderImage"] canvas');
      if (!canvas) return null;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      let lit = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! > 30) lit++;
      // A canvas cleared for its repaint (StrictMode's second set-up in a development build) is
      // painted again on the next frame: wait for that.
      if (lit === 0) return null;
      const box = canvas.getBoundingClientRect();
      return { width: box.width, lit };
    });

  const stripTop = (page: Page) =>
    page.getByTestId("ReaderStrip").evaluate((el) => (el as HTMLElement).scrollTop);

  beforeAll(async () => {
    app = await startApp({ testControls: true });
  });
  afterAll(async () => {
    await app?.stop();
  });
  beforeEach(async () => {
    await control("reset", {});
    phone = await openPhone();
  });
  afterEach(async () => {
    expect(phone.pageErrors).toEqual([]);
    await phone?.close();
  });

  it("shows the loading text, then pages that fill the width; scrolling brings the next ones", async () => {
    const { page } = phone;
    await control("faults", { target: "/ComicDetail", kind: "delay", ms: 1000 });
    await page.goto(linkTo(CHAPTERS[0]!));
    await page.getByText("加载数据中...").waitFor();
    const first = (await (await firstPainted(page)).jsonValue())!;
    expect(first.width).toBe(390);
    expect(first.lit).toBeGreaterThan(1000);

    await page.getByText("向上滑动区域").tap();
    await page.mouse.move(195, 500);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1200);
    await page.waitForFunction(() => {
      const strip = document.querySelector('[data-testid="ReaderStrip"]')!;
      const view = strip.getBoundingClientRect();
      return [...strip.querySelectorAll('[data-testid="ReaderImage"]')].some((item) => {
        const box = item.getBoundingClientRect();
        return box.top < view.bottom && box.bottom > view.top && item.parentElement!.children[0] !== item;
      });
    });
    expect(await stripTop(page)).toBeGreaterThan(3000);
  });

  // The stand-in's log leaves out a request answered by an injected fault, and the retry's reads are
  // answered from the answer cache where the first attempt stored them: the comic is fetched again only
  // where its first answer was the fault.
  it.each([
    {
      name: "the comic's record answers an error",
      args: { mangaId: COMIC, pageId: CHAPTERS[0]! },
      fault: { target: "/ComicDetail", kind: "statusE", message: "漫画暂时下架" },
      prefix: "请求失败: ",
      contains: "漫画暂时下架",
      logged: { first: { comic: 0, chapter: 1 }, afterRetry: { comic: 1, chapter: 1 } },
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
    if (c.fault) await control("faults", c.fault);
    await control("log/clear", {});
    await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    await page.goto(linkTo(c.args.pageId, c.args.mangaId));
    const view = page.getByTestId("MangaWatchPage").getByTestId("ErrorRetryView");
    await view.getByText("网络连接失败").waitFor();
    const message = (await view.getByTestId("ErrorRetryMessage").textContent()) ?? "";
    expect(message.startsWith(c.prefix)).toBe(true);
    expect(message).toContain(c.contains);
    const reads = async () => {
      const log = await requestLog();
      return {
        comic: log.filter((e) => e.path.endsWith("/ComicDetail")).length,
        chapter: log.filter((e) => e.path.endsWith("/mangaPageDetail")).length,
      };
    };
    expect(await reads()).toEqual(c.logged.first);

    await view.getByRole("button", { name: "重新加载" }).tap();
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
    await expect.poll(chapterReads, { timeout: 5000 }).toEqual([2003, 2004]);
  });

  it("a failed page shows the error view; after the fault is gone its retry shows the picture", async () => {
    const { page } = phone;
    await control("faults", { target: "secimg1.localhost", kind: "http", status: 500, count: 2 });
    await openReader(page, CHAPTERS[0]!, { guide: false });
    const slots = page.getByTestId("ReaderImageError");
    await slots.first().getByText("网络连接失败").waitFor();
    await control("faults/clear", {});
    while ((await slots.count()) > 0) {
      await slots.first().getByRole("button", { name: "重新加载" }).tap();
      await page.waitForTimeout(200);
    }
    await firstPainted(page);
  });

  it("shows the guide on first opening only; a tap remembers it", async () => {
    const { page } = phone;
    await openReader(page, CHAPTERS[0]!);
    for (const text of ["向上滑动区域", "点击显示/隐藏工具栏", "向下滑动区域"]) {
      await page.getByText(text).waitFor();
    }
    await page.getByTestId("ReaderGuide").tap();
    await page.getByTestId("ReaderGuide").waitFor({ state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("isFirstLaunch"))).toBe("false");
    await page.goto(linkTo(CHAPTERS[0]!));
    await page.getByTestId("ReaderView").waitFor();
    await firstPainted(page);
    expect(await page.getByTestId("ReaderGuide").count()).toBe(0);
  });

  it("a bottom tap scrolls by 0.6 of the screen; a middle tap shows the bars for about 3 s", async () => {
    const { page } = phone;
    await openReader(page, CHAPTERS[0]!, { guide: false });
    await firstPainted(page);
    await page.touchscreen.tap(195, 760);
    await page.waitForTimeout(350);
    // A busy machine may draw the 300 ms animation's last frame a little late: wait for it to settle.
    let top = await stripTop(page);
    for (let settled = false; !settled;) {
      await page.waitForTimeout(50);
      const now = await stripTop(page);
      settled = now === top;
      top = now;
    }
    expect(Math.abs(top - 0.6 * 844)).toBeLessThanOrEqual(2);

    await page.touchscreen.tap(195, 422);
    await page.waitForTimeout(150);
    expect(await page.getByTestId("ReaderToolbar").count()).toBe(0);
    await page.getByTestId("ReaderToolbar").waitFor();
    for (const label of ["点击滑动", "双击放大", "目录", "阅读信息"]) {
      expect(await page.getByTestId("ReaderToolbar").getByText(label, { exact: true }).isVisible()).toBe(
        true,
      );
    }
    expect(await page.getByTestId("ReaderTopBar").getByText(COMIC_NAME).isVisible()).toBe(true);
    await page.getByTestId("ReaderToolbar").waitFor({ state: "detached", timeout: 4000 });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="ReaderTopBar"]')!).opacity === "0",
    );
  });

  it("with double-tap zoom on, a double tap zooms to 2.0x and another leaves", async () => {
    const { page } = phone;
    await page.addInitScript(() => localStorage.setItem("doubleTapToZoom", "true"));
    await openReader(page, CHAPTERS[0]!, { guide: false });
    await firstPainted(page);
    const doubleTap = async () => {
      await page.touchscreen.tap(195, 422);
      await page.touchscreen.tap(195, 422);
    };
    // The browser's own gestures are off: no page zoom, and only vertical panning until zoomed.
    const touchAction = () =>
      page.getByTestId("ReaderStrip").evaluate((el) => getComputedStyle(el).touchAction);
    expect(await page.locator('meta[name="viewport"]').getAttribute("content")).toContain("user-scalable=no");
    expect(await touchAction()).toBe("pan-y");
    await doubleTap();
    await page.getByText("缩放: 2.0x").waitFor();
    expect(await page.getByText("双击退出缩放").isVisible()).toBe(true);
    expect(await touchAction()).toBe("none");
    await doubleTap();
    await page.getByText("缩放: 2.0x").waitFor({ state: "detached" });
    expect(await page.getByText("双击退出缩放").count()).toBe(0);
  });

  it("reads the three chained chapters to the end: one count per chapter, history on the last", async () => {
    const { page } = phone;
    await control("log/clear", {});
    await openReader(page, CHAPTERS[0]!, { guide: false });
    await firstPainted(page);
    await page.mouse.move(195, 500);
    const atEnd = () =>
      page.getByTestId("ReaderStrip").evaluate((el) => {
        const strip = el as HTMLElement;
        return strip.scrollTop + strip.clientHeight >= strip.scrollHeight - 2;
      });
    const infoSeen = new Set<string>();
    for (let step = 0; step < 400; step++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
      infoSeen.add((await page.getByTestId("ReadingInfoBox").textContent()) ?? "");
      const loadedAll = (await requestLog()).some(
        (e) => e.path.endsWith("/mangaPageDetail") && JSON.stringify(e.body).includes("1003"),
      );
      if (loadedAll && (await atEnd())) break;
    }
    await page.waitForTimeout(800);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(800);
    const log = await requestLog();
    const detail = log.filter((e) => e.path.endsWith("/mangaPageDetail"));
    expect(detail.map((e) => (e.body as { pageId: number }).pageId)).toEqual(CHAPTERS);
    expect(detail.every((e) => e.downloadFlag === "N")).toBe(true);
    const counted = log.filter((e) => e.path.endsWith("/counting")).map((e) => e.body);
    expect(counted).toEqual(CHAPTERS.map((pageId) => ({ pageId })));
    expect(await page.getByTestId("ReadingInfoBox").textContent()).toMatch(/\/10$/);
    // The strip ran on into chapter 2, whose long name shows its first 10 characters.
    expect([...infoSeen].some((text) => /^第二话·漫长的旅途终\.\.\.\d+\/11$/.test(text))).toBe(true);

    const stored = await page.evaluate(
      (mangaId) =>
        new Promise<string>((resolve, reject) => {
          const open = indexedDB.open("comic-reader");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction("watchHistory").objectStore("watchHistory").get(mangaId);
            get.onsuccess = () => resolve(JSON.stringify(get.result));
            get.onerror = () => reject(get.error);
          };
        }),
      COMIC,
    );
    expect(stored).toContain("1003");
  });

  it("Back with the chapter sheet open closes the sheet; Back again leaves the reader", async () => {
    const { page } = phone;
    await openReader(page, CHAPTERS[0]!, { guide: false });
    await firstPainted(page);
    await page.touchscreen.tap(195, 422);
    await page.getByTestId("ReaderToolbar").getByText("目录", { exact: true }).tap();
    await page.getByTestId("ReaderMenuLayer").waitFor();
    await page.evaluate(() => history.back());
    await page.getByTestId("ReaderMenuLayer").waitFor({ state: "detached" });
    expect(await page.getByTestId("ReaderView").count()).toBe(1);
    await page.evaluate(() => history.back());
    await page.getByTestId("ReaderView").waitFor({ state: "detached" });
    await page.getByTestId("MainTabShell").waitFor();
  });
});
