// The catalogue in Chromium against the stand-in: the category grid of every comic scrolled to its end
// (long tasks, and the heap against its size after the first page), and how soon the first screen of
// search results shows its covers compared with the network's own floor. Needs the built app.
import type { Page } from "playwright-core";
import { startApp, type RunningApp } from "../e2e/harness/app-server.ts";
import { openPhone } from "../e2e/harness/browser.ts";
import { testControl } from "../e2e/harness/testControls.ts";
import { benchLine, median } from "./harness.ts";
import { heapBytes, watchLongTasks } from "./pageFigures.ts";

const LATENCY_MS = 400;
const SEARCH_ROUNDS = 3;
const SEARCH_TEXT = "勇者";
const IMAGE_HOSTS = ["img1.localhost", "img2.localhost", "secimg1.localhost", "secimg2.localhost"];
const SCROLL_STEP_PX = 600;
const SCROLL_STEP_MS = 120;

/** Covers shown (a decoded picture) inside the viewport, under `selector`. */
function shownCoversInView(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return 0;
    return [...root.querySelectorAll("img")].filter((img) => {
      const box = img.getBoundingClientRect();
      return img.complete && img.naturalWidth > 0 && box.bottom > 0 && box.top < window.innerHeight;
    }).length;
  }, selector);
}

async function scrollCategoryGrid(app: RunningApp): Promise<string[]> {
  const phone = await openPhone();
  try {
    const { page } = phone;
    const longTaskWatch = await watchLongTasks(page);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(app.url);
    await page.getByTestId("MainTabShell").waitFor({ timeout: 60_000 });
    await page.getByRole("button", { name: "分类", exact: true }).tap();
    const grid = page.getByRole("region", { name: "漫画列表" });
    await grid.getByTestId("ComicCoverCard").first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => document.querySelectorAll("[data-testid=CategoryListPage] img").length >= 9,
      null,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(1000);
    const heapFirstPage = await heapBytes(cdp);
    await longTaskWatch.clear();
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const atEnd = async () =>
      (await page.getByText("没有更多数据了", { exact: true }).isVisible()) &&
      (await grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2));
    const started = Date.now();
    for (let step = 0; step < 2_000 && !(await atEnd()); step++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_STEP_MS);
    }
    if (!(await atEnd())) throw new Error("the grid never reached its end");
    const seconds = (Date.now() - started) / 1000;
    const longTasks = await longTaskWatch.durations();
    await page.waitForTimeout(1000);
    const heapEnd = await heapBytes(cdp);
    const mounted = await grid.getByTestId("ComicCoverCard").count();
    const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
    return [
      `category-grid-scroll: ${seconds.toFixed(1)} s to the end of every comic; ${mounted} cards mounted at the end; ` +
        `heap ${(heapFirstPage / 2 ** 20).toFixed(1)} MiB after the first page, ${(heapEnd / 2 ** 20).toFixed(1)} MiB ` +
        `at the end; ${longTasks.length} long tasks, longest ${longest.toFixed(0)} ms`,
      benchLine("category-grid-heap-end-vs-first-page", heapEnd / heapFirstPage, 2, "<="),
      benchLine("category-grid-longest-task-vs-50ms", longest / 50, 1, "<="),
    ];
  } finally {
    await phone.close();
  }
}

/** One search with the latency on /search and on the covers, and the floor measured alongside. */
async function searchOnce(app: RunningApp): Promise<{ ms: number; floorMs: number; covers: number }> {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.goto(new URL("/?route=/searchPage", app.url).href);
    await page.getByTestId("SearchPage").waitFor({ timeout: 60_000 });
    // The home page under the search page loads its rows and covers first: were they still on their
    // way, they would take the latency below and queue beside the search's covers, and the figure would
    // measure that race instead of the search.
    await page.waitForLoadState("networkidle");
    await testControl(app, "faults", [
      { target: "/search", kind: "delay", ms: LATENCY_MS, count: 1000 },
      ...IMAGE_HOSTS.map((target) => ({ target, kind: "delay", ms: LATENCY_MS, count: 1000 })),
    ]);
    const field = page.getByRole("searchbox", { name: "请输入搜索内容" });
    // Each round is a fresh browser profile, so no answer or cover comes from a cache.
    await field.fill(SEARCH_TEXT);
    const started = await page.evaluate(() => performance.now());
    await field.press("Enter");
    await page.getByText("找到 27 个结果", { exact: true }).waitFor({ timeout: 60_000 });
    // The first screen's rows: every cover inside the viewport shown.
    const rowsInView = await page.evaluate(
      () =>
        [...document.querySelectorAll("[aria-label=搜索结果] [role=listitem]")].filter(
          (row) => row.getBoundingClientRect().top < window.innerHeight,
        ).length,
    );
    const shownAt = await page.waitForFunction(
      (rows) => {
        const root = document.querySelector("[aria-label=搜索结果]");
        if (!root) return null;
        const ready = [...root.querySelectorAll("img")].filter((img) => {
          const box = img.getBoundingClientRect();
          return img.complete && img.naturalWidth > 0 && box.top < window.innerHeight;
        }).length;
        return ready >= rows ? performance.now() : null;
      },
      rowsInView,
      { timeout: 60_000, polling: "raf" },
    );
    const ms = ((await shownAt.jsonValue()) as number) - started;
    // The floor: the search's round trip, then one cover's (the covers travel side by side), plus the
    // quickest cover's own transfer through the relay.
    const transfer = await page.evaluate(() => {
      const covers = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
        (e) => e.name.endsWith("/__relay") && e.encodedBodySize > 2_000,
      );
      return covers.length === 0 ? 0 : Math.min(...covers.map((e) => e.duration));
    });
    await testControl(app, "faults/clear", {});
    const covers = await shownCoversInView(page, "[aria-label=搜索结果]");
    return { ms, floorMs: 2 * LATENCY_MS + Math.max(0, transfer - LATENCY_MS), covers };
  } finally {
    await phone.close();
  }
}

export async function run(): Promise<string[]> {
  const app = await startApp({ testControls: true });
  try {
    await testControl(app, "reset", {});
    const lines = await scrollCategoryGrid(app);
    const rounds = [];
    for (let i = 0; i < SEARCH_ROUNDS; i++) rounds.push(await searchOnce(app));
    const ms = median(rounds.map((r) => r.ms));
    const floorMs = median(rounds.map((r) => r.floorMs));
    lines.push(
      `search-first-covers: the first screen's ${rounds[0]!.covers} covers shown after ` +
        `${rounds.map((r) => r.ms.toFixed(0)).join(", ")} ms; network floor ${rounds.map((r) => r.floorMs.toFixed(0)).join(", ")} ms ` +
        `(latency ${LATENCY_MS} ms)`,
      benchLine("search-first-covers-vs-network-floor", ms / floorMs, 1.3, "<="),
    );
    return lines;
  } finally {
    await app.stop();
  }
}
