// First-load figures of the built app as `npm start` serves it, from Lighthouse's mobile run
// (simulated slow 4G and a 4x slower CPU) in the machine's own Chromium, median of three cold loads.
// Only the category scores and the metrics' numeric values are read: some diagnostic audits cannot
// parse this Chromium's trace and report errors, which leave those figures untouched.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startApp } from "../e2e/harness/app-server.ts";
import { findChromium } from "../e2e/harness/chromium.ts";
import { benchLine, median } from "./harness.ts";

const RUNS = 3;

/** A figure, its metric's audit, the budget it is held against (ms) and the direction. */
const METRICS = [
  { name: "lcp", audit: "largest-contentful-paint", budgetMs: 3500 },
  { name: "fcp", audit: "first-contentful-paint", budgetMs: 1200 },
  { name: "tbt", audit: "total-blocking-time", budgetMs: 250 },
] as const;

/**
 * Drives the Lighthouse request, the score keys of RunFigures and the printed run lines; as const
 * keeps the names literal so the types can be derived from it.
 */
const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;

interface RunFigures {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metricsMs: Record<(typeof METRICS)[number]["name"], number>;
}

/**
 * Audits the URL once in the Chromium listening on port. It throws on a missing result, a runtime
 * error or an absent figure, so an incomplete run ends the bench rather than entering a median.
 */
async function runOnce(url: string, port: number): Promise<RunFigures> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: [...CATEGORIES],
  });
  if (!result) throw new Error("Lighthouse gave no result");
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  // Lighthouse reports null for a category it could not score; the typeof test rejects that but
  // lets a real score of 0 through.
  const score = (id: string) => {
    const value = categories[id]?.score;
    if (typeof value !== "number") throw new Error(`Lighthouse scored no ${id}`);
    return value;
  };
  const metric = (id: string) => {
    const value = audits[id]?.numericValue;
    if (typeof value !== "number") throw new Error(`Lighthouse measured no ${id}`);
    return value;
  };
  // Object.fromEntries loses the key names, hence the casts; they hold because each list is mapped
  // in full and score and metric throw on a gap.
  return {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, score(c)])) as RunFigures["scores"],
    metricsMs: Object.fromEntries(METRICS.map((m) => [m.name, metric(m.audit)])) as RunFigures["metricsMs"],
  };
}

export async function run(): Promise<string[]> {
  const folder = await mkdtemp(join(tmpdir(), "lighthouse-bench-"));
  // Run from front to back; each new resource is put in front, so Chromium is killed first, then
  // the app is stopped, and the folder holding their data goes last.
  const cleanups: (() => Promise<unknown>)[] = [() => rm(folder, { recursive: true, force: true })];
  try {
    const app = await startApp({
      dataDir: join(folder, "service"),
      env: { APP_DIST_DIR: process.env.APP_DIST_DIR ?? "dist" },
    });
    cleanups.unshift(() => app.stop());
    await mkdir(join(folder, "profile"));
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      userDataDir: join(folder, "profile"),
      chromeFlags: [
        "--headless=new",
        "--no-sandbox",
        "--disable-gpu",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
    // The async wrapper gives kill the promise the list expects and turns a synchronous throw into
    // a rejection the finally block can swallow.
    cleanups.unshift(async () => chrome.kill());
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(app.url, chrome.port));

    const lines = runs.map(
      (r, i) =>
        `lighthouse mobile run ${i + 1}: ` +
        CATEGORIES.map((c) => `${c} ${r.scores[c].toFixed(2)}`).join(", ") +
        "; " +
        METRICS.map((m) => `${m.name} ${Math.round(r.metricsMs[m.name])} ms`).join(", "),
    );
    // Medians are taken per figure, so the reported ones can come from different runs.
    const scoreOf = (c: (typeof CATEGORIES)[number]) => median(runs.map((r) => r.scores[c]));
    lines.push(
      `lighthouse mobile medians: accessibility ${scoreOf("accessibility").toFixed(2)}, ` +
        `best practices ${scoreOf("best-practices").toFixed(2)}`,
      benchLine("lighthouse-mobile-performance", scoreOf("performance"), 0.85, ">="),
    );
    // Time over budget, so 1 is the limit: an lcp of 2,800 ms against 3,500 gives 0.80.
    for (const m of METRICS) {
      const ms = median(runs.map((r) => r.metricsMs[m.name]));
      lines.push(benchLine(`lighthouse-mobile-${m.name}-vs-${m.budgetMs}ms`, ms / m.budgetMs, 1, "<="));
    }
    return lines;
  } finally {
    // A failed cleanup is swallowed so the remaining ones still run and an error from the try
    // block is not replaced.
    for (const cleanup of cleanups) await cleanup().catch(() => undefined);
  }
}
