import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import type { RunningApp } from "./app-server.ts";
import { anyOf, INJECTED_STATUS, OFFLINE_REQUEST } from "./consoleErrors.ts";
import { snack } from "./interactions.ts";
import { phoneJourney } from "./phoneJourney.ts";
import { testControl } from "./testControls.ts";

// Comic 1: chapters 1001, 1002, 1003 of 12, 11 and 10 pages, on the first image server; its alias
// "Demo Comic 1" names the download.
export const COMIC = 1;
export const WAIT = { timeout: 20_000 };

/**
 * The offline-reading journey's set-up: the app on a data folder of its own for the block, the
 * chapter records kept in the answer cache, and the comic's link as the detail page hands it over.
 */
export function downloadsJourney() {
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

  // After the journey's reset of the stand-in.
  beforeEach(async () => {
    // The chapter records stay in the answer cache for the whole journey.
    await control("config", { fields: { apiCacheTimes: { "/ComicDetail": 120, "/mangaPageDetail": 120 } } });
  });

  return {
    app,
    phone,
    control,
    comicLink: (mangaId?: number, pageIds?: number[]) => comicLink(app, mangaId, pageIds),
  };
}

/** The comic as the detail page hands it over; the download needs its ids and chapter paths. */
const comicLink = (app: RunningApp, mangaId = COMIC, pageIds = [1001, 1002, 1003]) => {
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

/** The downloaded files under the page's private folder, as "<chapter folder>/<file>". */
export const storedPictures = (page: Page, mangaId = COMIC) =>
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

export const prefsOf = (page: Page) =>
  page.evaluate(() => ({
    lock: localStorage.getItem("download_lock"),
    task: localStorage.getItem("current_download_task"),
  }));

/** Chooses the chapters on the selection page and waits for the download to end. */
export async function download(page: Page, link: string, cells: string[]) {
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

export async function openMyTab(page: Page, row: "下载缓存" | "缓存管理") {
  await page.getByTestId("MainTabShell").waitFor(WAIT);
  await page
    .getByRole("tab", { name: "我的" })
    .or(page.getByRole("button", { name: "我的" }))
    .first()
    .click();
  await page.getByText(row, { exact: true }).click();
}
