// The reader in Chromium against the stand-in service: how soon the first page is painted compared
// with the network's own floor, and whether a 1,000-page strip scrolls with bounded memory and no
// long tasks. Needs the built app (`npm run build`).
import type { Page } from "playwright-core";
import { startApp, type RunningApp } from "../e2e/harness/app-server.ts";
import { openPhone } from "../e2e/harness/browser.ts";
import { testControl } from "../e2e/harness/testControls.ts";
import { benchLine, median } from "./harness.ts";
import { heapBytes, watchLongTasks } from "./pageFigures.ts";

/** Latency injected on each request on the reader's critical path. */
const LATENCY_MS = 400;
const OPEN_ROUNDS = 3;
/** Comic 1, chapter 1001 for the opening; comic 4, chapter 4999 (1,000 pages, test controls only). */
const OPEN = { mangaId: 1, pageId: 1001 };
const LONG = { mangaId: 4, pageId: 4999 };
const IMAGE_HOST = "secimg1.localhost";
const SCROLL_STEP_PX = 1200;
const SCROLL_STEP_MS = 100;

const readerLink = (app: RunningApp, args: { mangaId: number; pageId: number }) =>
  new URL(`/?route=/mangaWatchPage&args=${encodeURIComponent(JSON.stringify(args))}`, app.url).href;

async function markTime(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? null,
    name,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** One opening with the latency on the two records and the pictures, and the floor measured alongside. */
async function openOnce(app: RunningApp): Promise<{ ms: number; floorMs: number }> {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    // Start the app first, so only the reader's own requests carry the latency.
    await page.goto(app.url);
    await page.getByTestId("MainTabShell").waitFor({ timeout: 60_000 });
    await testControl(app, "faults", [
      // Every request of these paths and of the picture host carries it (covers of the page below too).
      { target: "/ComicDetail", kind: "delay", ms: LATENCY_MS, count: 1000 },
      { target: "/mangaPageDetail", kind: "delay", ms: LATENCY_MS, count: 1000 },
      { target: IMAGE_HOST, kind: "delay", ms: LATENCY_MS, count: 1000 },
    ]);
    await page.goto(readerLink(app, OPEN));
    const opened = await markTime(page, "reader:open");
    const painted = await markTime(page, "reader:first-paint");
    // The floor: the two records travel together (one round trip), then one picture. The picture's
    // own transfer is the quickest picture-sized answer through the relay, less its latency.
    await page.waitForTimeout(1500);
    const transfer = await page
      .evaluate(() => {
        const pictures = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
          (e) => e.name.endsWith("/__relay") && e.encodedBodySize > 20_000,
        );
        return pictures.length === 0 ? 0 : Math.min(...pictures.map((e) => e.duration));
      })
      .then((quickest) => Math.max(0, quickest - LATENCY_MS));
    await testControl(app, "faults/clear", {});
    return { ms: painted - opened, floorMs: 2 * LATENCY_MS + transfer };
  } finally {
    await phone.close();
  }
}

async function scrollLongChapter(app: RunningApp): Promise<string[]> {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    const longTaskWatch = await watchLongTasks(page);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(readerLink(app, LONG));
    await markTime(page, "reader:first-paint");
    await page.mouse.move(195, 500);
    const centrePage = () =>
      page.getByTestId("ReadingInfoBox").evaluate((el) => Number(el.textContent!.match(/(\d+)\/\d+$/)![1]));
    const atEnd = () =>
      page.getByTestId("ReaderStrip").evaluate((el) => {
        const strip = el as HTMLElement;
        return strip.scrollTop + strip.clientHeight >= strip.scrollHeight - 2;
      });
    const scrollUntil = async (done: () => Promise<boolean>) => {
      for (let step = 0; step < 20_000 && !(await done()); step++) {
        await page.mouse.wheel(0, SCROLL_STEP_PX);
        await page.waitForTimeout(SCROLL_STEP_MS);
      }
    };
    await scrollUntil(async () => (await centrePage()) >= 50);
    await page.waitForTimeout(1000);
    const heapAt50 = await heapBytes(cdp);
    await longTaskWatch.clear();
    const started = Date.now();
    await scrollUntil(async () => (await centrePage()) >= 1000 || (await atEnd()));
    const seconds = (Date.now() - started) / 1000;
    const longTasks = await longTaskWatch.durations();
    await page.waitForTimeout(1000);
    const heapAtEnd = await heapBytes(cdp);
    const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
    return [
      `reader-scroll: ${seconds.toFixed(1)} s to page ${await centrePage()}; heap ${(heapAt50 / 2 ** 20).toFixed(1)} MiB ` +
        `at page 50, ${(heapAtEnd / 2 ** 20).toFixed(1)} MiB at the end; ${longTasks.length} long tasks, ` +
        `longest ${longest.toFixed(0)} ms`,
      benchLine("reader-1000-pages-heap-end-vs-page-50", heapAtEnd / heapAt50, 2, "<="),
      benchLine("reader-1000-pages-longest-task-vs-50ms", longest / 50, 1, "<="),
    ];
  } finally {
    await phone.close();
  }
}

export async function run(): Promise<string[]> {
  const app = await startApp({ testControls: true });
  try {
    await testControl(app, "reset", {});
    const openings = [];
    for (let i = 0; i < OPEN_ROUNDS; i++) openings.push(await openOnce(app));
    const ms = median(openings.map((o) => o.ms));
    const floorMs = median(openings.map((o) => o.floorMs));
    const lines = [
      `reader-open: first page painted after ${openings.map((o) => o.ms.toFixed(0)).join(", ")} ms; ` +
        `network floor ${openings.map((o) => o.floorMs.toFixed(0)).join(", ")} ms (latency ${LATENCY_MS} ms)`,
      benchLine("reader-open-first-page-vs-network-floor", ms / floorMs, 1.3, "<="),
    ];
    lines.push(...(await scrollLongChapter(app)));
    return lines;
  } finally {
    await app.stop();
  }
}
