// The comic's detail page in Chromium against the stand-in service: how soon its title, reading button
// and cover show compared with the network's own floor, and whether the chapter list of a 250-chapter
// comic opens and scrolls end to end without long tasks.
import type { Page } from "playwright-core";
import { startApp, type RunningApp } from "../e2e/harness/app-server.ts";
import { openPhone } from "../e2e/harness/browser.ts";
import { testControl } from "../e2e/harness/testControls.ts";
import { benchLine, median } from "./harness.ts";
import { watchLongTasks } from "./pageFigures.ts";

/** Latency injected on the comic's record, the one request the page waits for. */
const LATENCY_MS = 400;
const OPEN_ROUNDS = 3;
/** Comic 3 has 250 chapters. */
const LONG_COMIC = 3;
const SCROLL_STEP_PX = 300;
const SCROLL_STEP_MS = 50;

const detailLink = (app: RunningApp, mangaId: number) =>
  new URL(`/?route=/comicDetail&args=${mangaId}`, app.url).href;

async function pageValue(page: Page, read: () => number | null): Promise<number> {
  const handle = await page.waitForFunction(read, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

/**
 * One opening by a tap on the home page's first comic, counted from the tap: the page's own code, the
 * record (with the latency) and the cover, which the home page already showed. The floor is the
 * record's round trip.
 */
async function openOnce(app: RunningApp): Promise<{ ms: number; floorMs: number; titleMs: number }> {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.addInitScript(() => {
      const w = window as unknown as { __coverAt?: number; __tapAt?: number };
      document.addEventListener("pointerdown", () => (w.__tapAt ??= performance.now()), true);
      // The first cover of the page's panel that finished loading.
      document.addEventListener(
        "load",
        (e) => {
          const img = e.target;
          if (img instanceof HTMLImageElement && img.closest("[data-testid=ComicInfoPanel]"))
            w.__coverAt ??= performance.now();
        },
        true,
      );
    });
    // The home page with its covers shown; only the detail page's record carries the latency.
    await page.goto(app.url);
    await page.getByTestId("MainTabShell").waitFor({ timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    await testControl(app, "faults", [
      { target: "/ComicDetail", kind: "delay", ms: LATENCY_MS, count: 1000 },
    ]);
    await page.getByTestId("ComicCoverCard").first().tap();
    const opened = await pageValue(page, () => (window as unknown as { __tapAt?: number }).__tapAt ?? null);
    const shown = await pageValue(
      page,
      () => performance.getEntriesByName("comicDetail:shown")[0]?.startTime ?? null,
    );
    const cover = await pageValue(
      page,
      () => (window as unknown as { __coverAt?: number }).__coverAt ?? null,
    );
    await testControl(app, "faults/clear", {});
    return { ms: Math.max(shown, cover) - opened, floorMs: LATENCY_MS, titleMs: shown - opened };
  } finally {
    await phone.close();
  }
}

async function scrollChapters(app: RunningApp): Promise<string[]> {
  const phone = await openPhone();
  try {
    const { page } = phone;
    const longTaskWatch = await watchLongTasks(page);
    await page.goto(detailLink(app, LONG_COMIC));
    await page.getByRole("tab", { name: "目录" }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await longTaskWatch.clear();
    const started = Date.now();
    await page.getByRole("tab", { name: "目录" }).tap();
    const region = page.getByRole("region", { name: "章节列表" });
    await region.waitFor();
    await page.waitForTimeout(500);
    const openingTasks = await longTaskWatch.durations();
    const box = (await region.boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    const atEnd = () =>
      region.evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && el.scrollHeight > el.clientHeight,
      );
    let steps = 0;
    for (; steps < 2_000 && !(await atEnd()); steps++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_STEP_MS);
    }
    const seconds = (Date.now() - started) / 1000;
    const rows = await page.getByTestId("ChapterListTile").count();
    const longTasks = await longTaskWatch.durations();
    const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
    if (!(await atEnd())) throw new Error("the chapter list did not reach its end");
    return [
      `chapter-list-scroll: 250 chapters opened and scrolled end to end in ${seconds.toFixed(1)} s (${steps} steps of ` +
        `${SCROLL_STEP_PX} px), ${rows} rows built at the end; ${longTasks.length} long tasks, longest ${longest.toFixed(0)} ms (opening: ${openingTasks.map((t) => t.toFixed(0)).join(", ") || "none"})`,
      benchLine("chapter-list-250-longest-task-vs-50ms", longest / 50, 1, "<="),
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
      `comic-detail-open: title, reading button and cover after ${openings.map((o) => o.ms.toFixed(0)).join(", ")} ms ` +
        `(title and button alone ${openings.map((o) => o.titleMs.toFixed(0)).join(", ")} ms); ` +
        `from the tap; network floor ${floorMs.toFixed(0)} ms (latency ${LATENCY_MS} ms on the record)`,
      benchLine("comic-detail-open-vs-network-floor", ms / floorMs, 1.3, "<="),
    ];
    lines.push(...(await scrollChapters(app)));
    return lines;
  } finally {
    await app.stop();
  }
}
