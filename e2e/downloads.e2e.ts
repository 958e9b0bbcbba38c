// Offline reading: choosing chapters, the download surviving a reload, "我的下载" and its chapters, a
// downloaded chapter read with no picture request (also with the browser offline), and the caches.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./harness/accessibility.ts";
import { anyOf, INJECTED_STATUS, OFFLINE_REQUEST } from "./harness/consoleErrors.ts";
import { longPress, snack } from "./harness/interactions.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";
import { readRequestLog, readerLink, testControl } from "./harness/testControls.ts";

// Comic 1: chapters 1001, 1002, 1003 of 12, 11 and 10 pages, on the first image server; its alias
// "Demo Comic 1" names the download.
const COMIC = 1;
const TASK_NAME = "Demo Comic 1";
const WAIT = { timeout: 20_000 };
/** The stand-in's configuration names the app's own version. */
const APP_VERSION = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

describe("offline reading", () => {
  let dataDir: string;
  // Registered before the journey's set-up, so the folder is there when the app starts and removed
  // only once it has stopped.
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), "downloads-e2e-"));
  });
  afterAll(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });
  const { app, phone } = phoneJourney({
    app: () => ({ testControls: true, dataDir }),
    // The cases hold the page offline, and the dropped answers reach it as the relay's 502.
    expectedConsoleErrors: anyOf(INJECTED_STATUS, OFFLINE_REQUEST),
  });
  const control = (name: string, body?: unknown) => testControl(app, name, body);

  /** The comic as the detail page hands it over; the download needs its ids and chapter paths. */
  const comicLink = (mangaId = COMIC, pageIds = [1001, 1002, 1003]) => {
    const date = "2026-01-01T00:00:00.000";
    const comic = {
      mangaId,
      mangaName: mangaId === COMIC ? "旅途的起点" : `漫画 ${mangaId}`,
      aliasName: `Demo Comic ${mangaId}`,
      mangaCover: `${app.imageServers[0]}/comic/${mangaId}/cover.jpg`,
      updateDate: date,
      createDate: date,
      pageList: pageIds.map((pageId, i) => ({
        pageId,
        mangaId,
        pagePath: String(i + 1),
        pageName: `第${i + 1}话`,
        lastUpdateDate: date,
      })),
    };
    return new URL(`/?route=/downloadManagerPage&args=${encodeURIComponent(JSON.stringify(comic))}`, app.url)
      .href;
  };

  /** Chapter-picture requests that reached the stand-in's image hosts (covers aside). */
  const pictureGets = async () =>
    (await readRequestLog(app)).filter(
      (e) =>
        /^secimg\d+\.localhost$/.test(e.host) && e.path.includes("/comic/") && !e.path.endsWith("/cover.jpg"),
    );

  /** The downloaded files under the page's private folder, as "<chapter folder>/<file>". */
  const storedPictures = (page: Page, mangaId = COMIC) =>
    page.evaluate(async (mangaId) => {
      const out: string[] = [];
      try {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle("docs");
        const comic = await (
          await docs.getDirectoryHandle("downloadedImages")
        ).getDirectoryHandle(String(mangaId));
        type Listable = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
        for await (const [chapter, handle] of (comic as Listable).entries()) {
          if (handle.kind !== "directory") continue;
          for await (const [name, file] of (handle as Listable).entries())
            if (file.kind === "file" && !name.startsWith(".")) out.push(`${chapter}/${name}`);
        }
      } catch {
        // No folder yet.
      }
      return out.sort();
    }, mangaId);

  /** Files in the picture cache (written behind the pages shown). */
  const cachedPictureCount = (page: Page) =>
    page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const cache = await (await root.getDirectoryHandle("tmp")).getDirectoryHandle("imageCache");
        let n = 0;
        for await (const _ of (cache as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
        return n;
      } catch {
        return 0;
      }
    });

  const prefsOf = (page: Page) =>
    page.evaluate(() => ({
      lock: localStorage.getItem("download_lock"),
      task: localStorage.getItem("current_download_task"),
    }));

  /** Chooses the chapters on the selection page and waits for the download to end. */
  async function download(page: Page, link: string, cells: string[]) {
    await page.goto(link);
    const chooser = page.getByTestId("DownloadManagerPage");
    await chooser.waitFor(WAIT);
    for (const cell of cells) await chooser.getByText(cell, { exact: true }).click();
    await page.getByRole("button", { name: `下载 (${cells.length})` }).click();
    await snack(page, `已开始下载 ${cells.length} 个章节`).waitFor(WAIT);
    await expect
      .poll(async () => (await prefsOf(page)).lock, { message: "the download never ended", ...WAIT })
      .toBe(null);
  }

  async function openMyTab(page: Page, row: "下载缓存" | "缓存管理") {
    await page.getByTestId("MainTabShell").waitFor(WAIT);
    await page
      .getByRole("tab", { name: "我的" })
      .or(page.getByRole("button", { name: "我的" }))
      .first()
      .click();
    await page.getByText(row, { exact: true }).click();
  }

  // After the journey's reset of the stand-in.
  beforeEach(async () => {
    // The chapter records stay in the answer cache for the whole journey.
    await control("config", { fields: { apiCacheTimes: { "/ComicDetail": 120, "/mangaPageDetail": 120 } } });
  });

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

    await page.getByRole("button", { name: "下载 (0)" }).click();
    await snack(page, "请选择要下载的章节").waitFor();
    // Descending: the last chapter comes first; the chip flips it.
    const cells = manager.getByRole("button", { pressed: false }).filter({ hasText: /^第\d话$/ });
    expect(await cells.first().textContent()).toBe("第3话");
    await page.getByRole("button", { name: "倒序" }).click();
    expect(await cells.first().textContent()).toBe("第1话");
    await manager.getByText("第2话", { exact: true }).click();
    await manager.getByText("第1话", { exact: true }).click();
    await manager.getByText("已选: 2", { exact: true }).waitFor();
    await page.getByRole("button", { name: "下载 (2)" }).click();
    await snack(page, "已开始下载 2 个章节").waitFor(WAIT);
    const started = await prefsOf(page);
    expect(started.lock).toBe("true");
    // The chapters in tap order.
    expect(JSON.parse(JSON.parse(started.task!) as string).chapterIds).toEqual([1002, 1001]);
    await page.getByRole("button", { name: "下载 (2)" }).click();
    await snack(page, "已有下载任务在进行中").waitFor(WAIT);

    // "我的下载" while it runs: the banner.
    await page.getByRole("button", { name: "返回" }).click();
    await openMyTab(page, "下载缓存");
    const comics = page.getByTestId("DownloadedComicsPage");
    await comics.getByText(`正在下载: ${TASK_NAME}`, { exact: true }).waitFor(WAIT);
    await expectAccessible(page, "the downloaded comics page");

    await expect
      .poll(async () => (await storedPictures(page)).length, { message: "no picture was stored", ...WAIT })
      .toBeGreaterThanOrEqual(4);
    const storedBeforeReload = await storedPictures(page);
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
    await expect
      .poll(async () => (await prefsOf(page)).lock, {
        message: "the resumed download never ended",
        timeout: 40_000,
      })
      .toBe(null);
    expect(await prefsOf(page)).toEqual({ lock: null, task: null });
    // The open page followed the run to its end: the whole share and both chapters.
    await comics.getByText("100.0% 完成", { exact: true }).waitFor(WAIT);
    await comics.getByText("已下载 2 话", { exact: true }).waitFor(WAIT);
    const stored = await storedPictures(page);
    expect(stored.length).toBe(23);
    // Pictures stored before the reload were not fetched again.
    const gets = await pictureGets();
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
    const firstChapter = () =>
      detail.getByTestId("ChapterListTile").filter({ has: page.locator("span", { hasText: /^1$/ }) });
    await firstChapter().click();
    await page.getByTestId("ReaderView").waitFor(WAIT);
    await page.locator('[data-testid="ReaderImage"] canvas').first().waitFor(WAIT);
    expect(await pictureGets()).toEqual([]);
    await page.goBack();
    await detail.waitFor(WAIT);

    // ...then with the browser offline, no reload: every page from the downloads. A downloaded chapter
    // opens offline only while the answer cache can answer its records: chapter 2 was never opened.
    await context.setOffline(true);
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
      expect(await page.getByTestId("ReaderImageError").count()).toBe(0);
    } finally {
      await context.setOffline(false);
    }
    expect(await pictureGets()).toEqual([]);
  });

  it("the cache manager shows what reading stored, and clearing the image cache leaves the downloads", async () => {
    const { page } = phone;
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
    expect((await storedPictures(page)).length).toBe(11);

    await page.goto(readerLink(app, COMIC, 1003));
    await page.locator('[data-testid="ReaderImage"] canvas').first().waitFor(WAIT);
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
    expect(Number(/^文件数量: (\d+)$/.exec(text[0]!)?.[1])).toBeGreaterThan(0);
    expect(text[1]).toMatch(/^缓存大小: \d+\.\d\d (KB|MB)$/);
    expect(text[2]).toMatch(/^最后修改: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expectAccessible(page, "the cache details");
    await page.getByRole("button", { name: "关闭" }).click();

    await page.getByRole("button", { name: "清除缓存 图片缓存" }).click();
    await snack(page, "已清除图片缓存").waitFor(WAIT);
    await page.getByRole("button", { name: "查看详情 图片缓存" }).click();
    await expect
      .poll(() => details.innerText(), { message: "the details never showed", ...WAIT })
      .toBe("文件数量: 0\n缓存大小: 0 B\n最后修改: 未知");
    await page.getByRole("button", { name: "关闭" }).click();

    await page.getByRole("button", { name: "查看详情 网络缓存" }).click();
    await page.getByText(/^缓存条目数: \d+$/).waitFor(WAIT);
    await page.getByRole("button", { name: "关闭" }).click();

    await page.getByRole("button", { name: "清除所有缓存" }).click();
    await snack(page, "已清除所有缓存").waitFor(WAIT);
    expect((await storedPictures(page)).length).toBe(11);
    await page.goBack();
    await openMyTab(page, "下载缓存");
    await page.getByTestId("DownloadedComicsPage").getByText("已下载 1 话", { exact: true }).waitFor(WAIT);
  });

  it("the configuration page shows the values it was built with and loads the configuration again", async () => {
    const { page } = phone;
    await page.goto(new URL("/?route=/manualRefresh", app.url).href);
    const info = page.getByTestId("ConfigInfoPage");
    await info.waitFor(WAIT);
    await info.getByText(`API基础URL: ${app.apiBaseUrl}`, { exact: true }).waitFor();
    await info.getByText(`应用版本: ${APP_VERSION}`, { exact: true }).waitFor();
    await info.getByText("刷新间隔: 50分钟", { exact: true }).waitFor();
    await expectAccessible(page, "the configuration page");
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

  it("deletes a chapter, a selection of chapters, a comic, a selection of comics and then everything", async () => {
    const { page } = phone;
    await download(page, comicLink(), ["第1话", "第2话", "第3话"]);
    await download(page, comicLink(2, [2001, 2002, 2003]), ["第1话"]);
    expect((await storedPictures(page, 2)).length).toBe(6);

    await page.goto(app.url);
    await openMyTab(page, "下载缓存");
    const comics = page.getByTestId("DownloadedComicsPage");
    const cards = comics.getByTestId("DownloadedComicCard");
    await expect.poll(() => cards.count(), { message: "the comics never showed", ...WAIT }).toBe(2);
    await cards.filter({ hasText: "Demo Comic 1" }).getByText("已下载 3 话").click();

    const chapters = page.getByTestId("DownloadedChaptersPage");
    const rows = chapters.getByTestId("DownloadedChapterCard");
    await expect.poll(() => rows.count(), { message: "the chapters never showed", ...WAIT }).toBe(3);
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringContaining("第 3 话"),
      expect.stringContaining("第 2 话"),
      expect.stringContaining("第 1 话"),
    ]);
    await chapters.getByRole("button", { name: "删除 第 2 话" }).click();
    await page.getByText("确定要删除这个章节吗？", { exact: true }).waitFor();
    await expectAccessible(page, "the deletion dialog");
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await snack(page, "章节已删除").waitFor(WAIT);
    await expect.poll(() => rows.count(), { message: "the row stayed", ...WAIT }).toBe(2);
    expect((await storedPictures(page)).some((f) => f.startsWith("p1002/"))).toBe(false);
    expect((await storedPictures(page)).length).toBe(22);

    // The rows take a long press on the timer: held until the selection shows.
    await longPress(page, rows.nth(0), page.getByText("已选择 1 项", { exact: true }));
    await rows.nth(1).click();
    await page.getByText("已选择 2 项", { exact: true }).waitFor();
    await page.getByRole("button", { name: "删除选中" }).click();
    await page.getByText("确定要删除选中的2个章节吗？", { exact: true }).waitFor();
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await snack(page, "已删除2个章节").waitFor(WAIT);
    await expect.poll(() => rows.count(), { message: "rows stayed", ...WAIT }).toBe(0);
    expect(await storedPictures(page)).toEqual([]);

    await chapters.getByRole("button", { name: "删除全部" }).click();
    await page.getByText("确定要删除这个漫画的所有下载内容吗？", { exact: true }).waitFor();
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await snack(page, "漫画已删除").waitFor(WAIT);
    await comics.waitFor(WAIT);
    await expect.poll(() => cards.count(), { message: "the comic stayed listed", ...WAIT }).toBe(1);

    await longPress(page, cards.first(), page.getByText("已选择 1 项", { exact: true }));
    await expectAccessible(page, "the downloaded comics in selection mode");
    await page.getByRole("button", { name: "删除选中" }).click();
    await page.getByText("确定要删除选中的1个漫画吗？", { exact: true }).waitFor();
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await snack(page, "已删除1个漫画").waitFor(WAIT);
    await comics.getByText("暂无下载内容", { exact: true }).waitFor(WAIT);
    expect(await storedPictures(page, 2)).toEqual([]);

    await comics.getByRole("button", { name: "删除全部" }).click();
    await page.getByText("确定要删除所有下载的漫画吗？此操作不可恢复。", { exact: true }).waitFor();
    await page.getByRole("button", { name: "全部删除" }).click();
    await snack(page, "所有下载内容已删除").waitFor(WAIT);
  });

  it("a resume that loses the network keeps the lock and the task, counts the start once, and the network's return finishes it", async () => {
    const { page } = phone;
    const waits: string[] = [];
    page.on("console", (message) => {
      if (/^下载任务 \d+ 等待网络/.test(message.text())) waits.push(message.text());
    });
    await control("faults", { target: "secimg1.localhost", kind: "delay", ms: 400, count: 100 });
    await page.goto(comicLink());
    const chooser = page.getByTestId("DownloadManagerPage");
    await chooser.getByText("第1话", { exact: true }).click();
    await page.getByRole("button", { name: "下载 (1)" }).click();
    await snack(page, "已开始下载 1 个章节").waitFor(WAIT);
    // The configuration still answers; the comic and chapter records do not.
    await control("faults", [
      { target: "/ComicDetail", kind: "drop", count: 100 },
      { target: "/mangaPageDetail", kind: "drop", count: 100 },
    ]);
    await page.reload();
    await page.getByTestId("MainTabShell").waitFor(WAIT);
    // The resume and the worker's run at start both failed for the network, without progress: one
    // start, one run counted towards the bound.
    await expect
      .poll(() => waits.length, { message: "the resume and the worker's run never both waited", ...WAIT })
      .toBe(2);
    expect(await page.evaluate(() => localStorage.getItem("download_stalled_runs"))).toBe("1");
    const kept = await prefsOf(page);
    expect(kept.lock).toBe("true");
    expect(JSON.parse(JSON.parse(kept.task!) as string).chapterIds).toEqual([1001]);

    await control("faults/clear", {});
    // The network's return, told again until a run takes it (the start's worker run may still be ending).
    await expect
      .poll(
        async () => {
          await page.evaluate(() => window.dispatchEvent(new Event("online")));
          return (await prefsOf(page)).lock;
        },
        { message: "the network's return did not resume", ...WAIT },
      )
      .toBe(null);
    expect((await storedPictures(page)).length).toBe(12);
    await openMyTab(page, "下载缓存");
    await page.getByTestId("DownloadedComicsPage").getByText("已下载 1 话", { exact: true }).waitFor(WAIT);
  });
});
