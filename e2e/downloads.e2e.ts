// Offline reading: choosing chapters, the download surviving a reload, "我的下载" and its chapters, a
// downloaded chapter read with no picture request (also with the browser offline), and the caches.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./harness/accessibility.ts";
import {
  COMIC,
  downloadsJourney,
  openMyTab,
  prefsOf,
  storedPictures,
  WAIT,
} from "./harness/downloadsJourney.ts";
import { snack } from "./harness/interactions.ts";
import { readRequestLog, readerLink } from "./harness/testControls.ts";

/**
 * The title the service gives this comic; the running banner and the card in the list are both
 * found by it.
 */
const TASK_NAME = "Demo Comic 1";
/** The stand-in's configuration names the app's own version. */
const APP_VERSION = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

describe("offline reading", () => {
  const { app, phone, control, comicLink } = downloadsJourney();

  /** Chapter-picture requests that reached the stand-in's image hosts (covers aside). */
  const pictureGets = async () =>
    (await readRequestLog(app)).filter(
      (e) =>
        /^secimg\d+\.localhost$/.test(e.host) && e.path.includes("/comic/") && !e.path.endsWith("/cover.jpg"),
    );

  /** Files in the picture cache (written behind the pages shown). */
  const cachedPictureCount = (page: Page) =>
    page.evaluate(async () => {
      // `getDirectoryHandle` without `create` rejects while a folder does not exist, so a cache
      // that was never written counts as 0 and callers can poll from the start.
      try {
        const root = await navigator.storage.getDirectory();
        const cache = await (await root.getDirectoryHandle("tmp")).getDirectoryHandle("imageCache");
        let n = 0;
        // The cast supplies the directory's async `keys()` to the type checker. Only entry names
        // are walked; no file is opened.
        for await (const _ of (cache as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
        return n;
      } catch {
        return 0;
      }
    });

  // One long journey whose phases build on each other: choose and start, reload in the middle,
  // follow the run to its end, list the result, then read online and offline. The reading part
  // needs the files and the cached records the earlier parts left behind, so the phases cannot be
  // reordered.
  it("downloads two chosen chapters across a reload while 我的下载 follows, then reads one with every page from the device", async () => {
    const { page, context } = phone;
    // About 300 ms per picture, so the reload falls in the middle of the download.
    await control("faults", { target: "secimg1.localhost", kind: "delay", ms: 300, count: 500 });
    await page.goto(comicLink());
    const manager = page.getByTestId("DownloadManagerPage");
    await manager.waitFor(WAIT);
    await manager.getByText("下载管理", { exact: true }).waitFor();
    await manager.getByText("章节列表 (3)", { exact: true }).waitFor();
    await manager.getByText("已选: 0", { exact: true }).waitFor();
    await expectAccessible(page, "the download selection page");

    // With nothing selected the button still reacts, but only with a prompt; no task is started.
    await page.getByRole("button", { name: "下载 (0)" }).click();
    await snack(page, "请选择要下载的章节").waitFor();
    // Descending: the last chapter comes first; the chip flips it.
    const cells = manager.getByRole("button", { pressed: false }).filter({ hasText: /^第\d话$/ });
    // `cells` is a locator and is resolved again at each use, so the same variable gives "第3话"
    // here and "第1话" after the order is flipped. It matches unpressed cells only, which is why it
    // is used before anything is selected.
    expect(await cells.first().textContent()).toBe("第3话");
    await page.getByRole("button", { name: "倒序" }).click();
    expect(await cells.first().textContent()).toBe("第1话");
    // Chapter 2 is tapped before chapter 1 so that tap order differs from both id order and list
    // position; the task must then hold [1002, 1001]. It also makes chapter 1 the last to
    // download, which the slower fault further down relies on.
    await manager.getByText("第2话", { exact: true }).click();
    await manager.getByText("第1话", { exact: true }).click();
    await manager.getByText("已选: 2", { exact: true }).waitFor();
    await page.getByRole("button", { name: "下载 (2)" }).click();
    await snack(page, "已开始下载 2 个章节").waitFor(WAIT);
    // Both values are stored strings: the lock is the text "true", and the task is JSON whose
    // content is itself a JSON string, so it has to be parsed twice to reach `chapterIds`.
    const started = await prefsOf(page);
    expect(started.lock).toBe("true");
    // The chapters in tap order.
    expect(JSON.parse(JSON.parse(started.task!) as string).chapterIds).toEqual([1002, 1001]);
    // The selection is still two chapters, so the button keeps its name; the lock held by the
    // running task is what turns this second start away.
    await page.getByRole("button", { name: "下载 (2)" }).click();
    await snack(page, "已有下载任务在进行中").waitFor(WAIT);

    // "我的下载" while it runs: the banner.
    await page.getByRole("button", { name: "返回" }).click();
    await openMyTab(page, "下载缓存");
    const comics = page.getByTestId("DownloadedComicsPage");
    await comics.getByText(`正在下载: ${TASK_NAME}`, { exact: true }).waitFor(WAIT);
    await expectAccessible(page, "the downloaded comics page");

    // The reload has to find some pictures already stored, otherwise the check that they are not
    // fetched twice would have nothing to look at.
    await expect
      .poll(async () => (await storedPictures(page)).length, { message: "no picture was stored", ...WAIT })
      .toBeGreaterThanOrEqual(4);
    const storedBeforeReload = await storedPictures(page);
    // 23 is the full total, 12 files for chapter 1 and 11 for chapter 2. Staying below it shows
    // that the reload interrupts a download that is still running.
    expect(storedBeforeReload.length).toBeLessThan(23);
    // Chapter 1, downloaded last, slowly: 我的下载 opens while the resumed run goes on.
    await control("faults", {
      target: `secimg1.localhost/comic/${COMIC}/p1001`,
      kind: "delay",
      ms: 1500,
      count: 12,
    });
    await page.reload();
    await openMyTab(page, "下载缓存");
    await comics.getByText(`正在下载: ${TASK_NAME}`, { exact: true }).waitFor(WAIT);
    // This wait has a longer limit of its own: twelve answers held back 1500 ms each add 18
    // seconds if they come one after another.
    await expect
      .poll(async () => (await prefsOf(page)).lock, {
        message: "the resumed download never ended",
        timeout: 40_000,
      })
      .toBe(null);
    // A finished run removes the task as well as the lock; a task left behind could be mistaken
    // for one to resume.
    expect(await prefsOf(page)).toEqual({ lock: null, task: null });
    // The open page followed the run to its end: the whole share and both chapters.
    await comics.getByText("100.0% 完成", { exact: true }).waitFor(WAIT);
    await comics.getByText("已下载 2 话", { exact: true }).waitFor(WAIT);
    const stored = await storedPictures(page);
    expect(stored.length).toBe(23);
    // Pictures stored before the reload were not fetched again.
    const gets = await pictureGets();
    // The request log has not been cleared since the download began, so it covers both sides of
    // the reload. Exactly one request per file means it was fetched before the reload and not
    // again by the resumed run. The path is passed as the message so that a failure names the
    // file.
    for (const file of storedBeforeReload) {
      const path = `/comic/${COMIC}/${file}`;
      expect(gets.filter((g) => g.path === path).length, path).toBe(1);
    }

    // The chapters page lists them by id, highest first, and never opens the reader.
    await comics.getByTestId("DownloadedComicCard").getByText(TASK_NAME).click();
    const chapters = page.getByTestId("DownloadedChaptersPage");
    await chapters.waitFor(WAIT);
    const rows = chapters.getByTestId("DownloadedChapterCard");
    await expect.poll(() => rows.count(), { message: "the chapters never showed", ...WAIT }).toBe(2);
    // This page writes the number with spaces, "第 2 话", where the chooser has "第2话", so the
    // patterns of the two pages are not interchangeable.
    expect(
      await rows
        .nth(0)
        .getByText(/^第 \d 话$/)
        .textContent(),
    ).toBe("第 2 话");
    expect(
      await rows
        .nth(1)
        .getByText(/^第 \d 话$/)
        .textContent(),
    ).toBe("第 1 话");
    // Only the shape of the date is checked, since its value depends on the day of the run.
    expect(
      await rows
        .nth(0)
        .getByText(/^下载时间: \d{4}-\d{2}-\d{2}$/)
        .count(),
    ).toBe(1);
    await rows.nth(0).click();
    expect(await page.getByTestId("ReaderView").count()).toBe(0);
    await expectAccessible(page, "the downloaded chapters page");
    await page.getByRole("button", { name: "返回" }).click();

    // Read chapter 1 from the detail page's chapter list: online first (the records are cached)...
    await control("log/clear", {});
    await comics.getByRole("button", { name: "前往观看" }).click();
    const detail = page.getByTestId("ComicDetailPage");
    await detail.waitFor(WAIT);
    await detail.getByRole("tab", { name: "目录" }).click();
    // Looked up by a span whose whole text is "1", so a number that merely contains that digit
    // does not match. It is a function because the chapter is opened twice, online and later
    // offline.
    const firstChapter = () =>
      detail.getByTestId("ChapterListTile").filter({ has: page.locator("span", { hasText: /^1$/ }) });
    await firstChapter().click();
    await page.getByTestId("ReaderView").waitFor(WAIT);
    await page.locator('[data-testid="ReaderImage"] canvas').first().waitFor(WAIT);
    // The log was emptied just before and a page is already drawn, so an empty list means the
    // pictures came from the download even though the network was available.
    expect(await pictureGets()).toEqual([]);
    await page.goBack();
    await detail.waitFor(WAIT);

    // ...then with the browser offline, no reload: every page from the downloads. A downloaded chapter
    // opens offline only while the answer cache can answer its records: chapter 2 was never opened.
    await context.setOffline(true);
    // The `finally` puts the network back even when an expectation throws, so a failure here does
    // not leave the context offline.
    try {
      await detail
        .getByTestId("ChapterListTile")
        .filter({ has: page.locator("span", { hasText: /^2$/ }) })
        .click();
      await page.getByTestId("ErrorRetryMessage").waitFor(WAIT);
      expect(await page.getByTestId("ReaderView").count()).toBe(0);
      await page.goBack();
      await detail.waitFor(WAIT);
      await firstChapter().click();
      await page.getByTestId("ReaderView").waitFor(WAIT);
      await expect
        .poll(() => page.locator('[data-testid="ReaderImage"] canvas').count(), {
          message: "the downloaded pages did not show offline",
          ...WAIT,
        })
        .toBeGreaterThan(0);
      // Checked after at least one page is drawn, when the reader has had the chance to show a
      // failed picture.
      expect(await page.getByTestId("ReaderImageError").count()).toBe(0);
    } finally {
      await context.setOffline(false);
    }
    // The log was last cleared before the online reading, so this covers both readings together.
    expect(await pictureGets()).toEqual([]);
  });

  it("the cache manager shows what reading stored, and clearing the image cache leaves the downloads", async () => {
    const { page } = phone;
    // Runs before the page's own scripts on every load, so the app finds the flag already set when
    // it starts.
    await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    // A downloaded chapter first, to see that clearing the caches leaves it.
    await page.goto(comicLink());
    const chooser = page.getByTestId("DownloadManagerPage");
    await chooser.getByText("第2话", { exact: true }).click();
    await page.getByRole("button", { name: "下载 (1)" }).click();
    await snack(page, "已开始下载 1 个章节").waitFor(WAIT);
    await expect
      .poll(async () => (await prefsOf(page)).lock, { message: "the download never ended", ...WAIT })
      .toBe(null);
    // Chapter 2 alone makes 11 files. The same number is expected once all caches are cleared, so
    // this is the baseline for that comparison.
    expect((await storedPictures(page)).length).toBe(11);

    // Chapter 1003 was not downloaded, so its pages have to be requested and can end up in the
    // picture cache; a downloaded chapter would be read without picture requests.
    await page.goto(readerLink(app, COMIC, 1003));
    await page.locator('[data-testid="ReaderImage"] canvas').first().waitFor(WAIT);
    // Clearing a cache that is still empty would prove nothing, so at least one file must have
    // been written before going on.
    await expect
      .poll(() => cachedPictureCount(page), { message: "no page reached the picture cache", ...WAIT })
      .toBeGreaterThan(0);
    await page.goBack();
    await openMyTab(page, "缓存管理");
    const manager = page.getByTestId("CacheManagerPage");
    await manager.waitFor(WAIT);
    await expectAccessible(page, "the cache manager");
    const details = page.getByTestId("CacheDetailsText");

    await page.getByRole("button", { name: "查看详情 图片缓存" }).click();
    await details.waitFor(WAIT);
    const text = (await details.innerText()).split("\n");
    // The details are three lines in a fixed order: count, size, last change. If the first line
    // does not match, `Number(undefined)` gives NaN, which fails the comparison just as 0 does.
    expect(Number(/^文件数量: (\d+)$/.exec(text[0]!)?.[1])).toBeGreaterThan(0);
    // Only KB or MB with two decimals is accepted here, so the "0 B" of an empty cache would not
    // pass.
    expect(text[1]).toMatch(/^缓存大小: \d+\.\d\d (KB|MB)$/);
    expect(text[2]).toMatch(/^最后修改: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expectAccessible(page, "the cache details");
    await page.getByRole("button", { name: "关闭" }).click();

    await page.getByRole("button", { name: "清除缓存 图片缓存" }).click();
    await snack(page, "已清除图片缓存").waitFor(WAIT);
    await page.getByRole("button", { name: "查看详情 图片缓存" }).click();
    // The whole text is compared, polled until the dialog has loaded: with no files left the size
    // falls back to "0 B" and the date to "未知".
    await expect
      .poll(() => details.innerText(), { message: "the details never showed", ...WAIT })
      .toBe("文件数量: 0\n缓存大小: 0 B\n最后修改: 未知");
    await page.getByRole("button", { name: "关闭" }).click();

    await page.getByRole("button", { name: "查看详情 网络缓存" }).click();
    // Any number of entries is accepted, including 0; the point is that the network cache reports
    // a count.
    await page.getByText(/^缓存条目数: \d+$/).waitFor(WAIT);
    await page.getByRole("button", { name: "关闭" }).click();

    await page.getByRole("button", { name: "清除所有缓存" }).click();
    await snack(page, "已清除所有缓存").waitFor(WAIT);
    // Still the 11 files from the start of the test: neither the single clearing nor the one for
    // all caches reaches the downloads.
    expect((await storedPictures(page)).length).toBe(11);
    await page.goBack();
    await openMyTab(page, "下载缓存");
    await page.getByTestId("DownloadedComicsPage").getByText("已下载 1 话", { exact: true }).waitFor(WAIT);
  });

  it("the configuration page shows the values it was built with and loads the configuration again", async () => {
    const { page } = phone;
    // The leading slash replaces whatever path `app.url` carries, and the `route` parameter opens
    // the page directly.
    await page.goto(new URL("/?route=/manualRefresh", app.url).href);
    const info = page.getByTestId("ConfigInfoPage");
    await info.waitFor(WAIT);
    await info.getByText(`API基础URL: ${app.apiBaseUrl}`, { exact: true }).waitFor();
    await info.getByText(`应用版本: ${APP_VERSION}`, { exact: true }).waitFor();
    await info.getByText("刷新间隔: 50分钟", { exact: true }).waitFor();
    await expectAccessible(page, "the configuration page");
    // Loading the app may already have requested the configuration, so the log is emptied first;
    // the one request counted below then belongs to the button.
    await control("log/clear", {});
    await page.getByRole("button", { name: "手动刷新配置" }).click();
    await expect
      .poll(
        async () => (await readRequestLog(app)).filter((e) => e.path.endsWith("/getAppBaseData")).length,
        {
          message: "the configuration was not loaded again",
          ...WAIT,
        },
      )
      .toBe(1);
  });
});
