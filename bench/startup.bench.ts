// Start-up cost of the app against a bare Vite + React + MUI page built in the same run: the initial
// JavaScript a first visit downloads (gzip), and the time from navigation to the five tabs on a
// throttled phone-sized Chromium. The app's time includes its real start-up against the stand-in
// service (the configuration fetched through the relay), as a user would see it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startApp } from "../e2e/harness/app-server.ts";
import { benchLine, median } from "./harness.ts";
import { buildApp, buildBareApp } from "./startup/builds.ts";
import { measureInitialScripts, type InitialScripts } from "./startup/initialScripts.ts";
import { serveFolder } from "./startup/staticServer.ts";
import { launchBenchBrowser, timeOneLoad, type LoadTiming, type TabsPage } from "./startup/timeToTabs.ts";

const INITIAL_JS_BUDGET_KB = 300;
const TIME_TO_TABS_TARGET = 1.5;
const LOADS_PER_PAGE = 9;

// kB as build tools print them (1,000 bytes): the stricter reading of the budget.
const kb = (bytes: number) => bytes / 1000;

function describeScripts(name: string, scripts: InitialScripts): string[] {
  const lines = [
    `initial-js ${name}: ${scripts.files.length} file(s), ${kb(scripts.bytes).toFixed(1)} kB raw, ` +
      `${kb(scripts.gzipBytes).toFixed(1)} kB gzip`,
    ...scripts.files.map(
      (f) => `  ${f.path}: ${kb(f.bytes).toFixed(1)} kB raw, ${kb(f.gzipBytes).toFixed(1)} kB gzip`,
    ),
  ];
  if (scripts.notPreloaded.length > 0)
    lines.push(`  not preloaded by the page: ${scripts.notPreloaded.join(", ")}`);
  return lines;
}

function describeLoads(name: string, loads: readonly LoadTiming[]): string {
  const tabs = loads.map((l) => Math.round(l.tabsMs));
  const marks = loads.map((l) => l.markMs).filter((m): m is number => m !== undefined);
  const markPart = marks.length > 0 ? `; its own mark median ${median(marks).toFixed(0)} ms` : "";
  const at = (pick: (l: LoadTiming) => number) => median(loads.map(pick)).toFixed(0);
  const phases =
    `; medians: last script in ${at((l) => l.scriptsDoneMs)} ms, first fetch sent ${at((l) => l.firstFetchMs)} ms, ` +
    `last fetch answered ${at((l) => l.fetchesDoneMs)} ms`;
  return `time-to-tabs ${name}: median ${median(tabs).toFixed(0)} ms of ${loads.length} cold loads [${tabs.join(", ")}]${markPart}${phases}`;
}

export async function run(): Promise<string[]> {
  const folder = await mkdtemp(join(tmpdir(), "startup-bench-"));
  const cleanups: (() => Promise<unknown>)[] = [() => rm(folder, { recursive: true, force: true })];
  try {
    const appDist = join(folder, "app");
    const bareDist = join(folder, "bare");
    await buildApp(appDist);
    await buildBareApp(bareDist);

    // The entry loads the UI chunk straight away: it is part of every start.
    const appScripts = await measureInitialScripts(appDist, ["src/main/startup/mountApp.tsx"]);
    const bareScripts = await measureInitialScripts(bareDist);
    const appKb = kb(appScripts.gzipBytes);
    const lines = [
      ...describeScripts("app", appScripts),
      ...describeScripts("bare app", bareScripts),
      `bench initial-js-gzip-kb: ${appKb.toFixed(1)} (bare app ${kb(bareScripts.gzipBytes).toFixed(1)}; ` +
        `target <= ${INITIAL_JS_BUDGET_KB})`,
      // Written out rather than through benchLine, which would print the target as "1".
      `bench initial-js-gzip: ratio ${(appKb / INITIAL_JS_BUDGET_KB).toFixed(2)} (target <= 1.0)`,
    ];

    const app = await startApp({ dataDir: join(folder, "service"), env: { APP_DIST_DIR: appDist } });
    cleanups.unshift(() => app.stop());
    const bare = await serveFolder(bareDist);
    cleanups.unshift(() => bare.close());
    const browser = await launchBenchBrowser();
    cleanups.unshift(() => browser.close());

    const appPage: TabsPage = {
      url: app.url,
      selector: '[data-testid="MainTabShell"]',
      markName: "main-tab-shell-shown",
    };
    const barePage: TabsPage = {
      url: bare.url,
      selector: '[data-testid="BareTabs"]',
      markName: "bare-tabs-shown",
    };
    // One unrecorded load each warms the servers; then the two alternate so drift hits both alike.
    await timeOneLoad(browser, appPage);
    await timeOneLoad(browser, barePage);
    const appLoads: LoadTiming[] = [];
    const bareLoads: LoadTiming[] = [];
    for (let i = 0; i < LOADS_PER_PAGE; i++) {
      if (i % 2 === 0) {
        appLoads.push(await timeOneLoad(browser, appPage));
        bareLoads.push(await timeOneLoad(browser, barePage));
      } else {
        bareLoads.push(await timeOneLoad(browser, barePage));
        appLoads.push(await timeOneLoad(browser, appPage));
      }
    }
    const appMs = median(appLoads.map((l) => l.tabsMs));
    const bareMs = median(bareLoads.map((l) => l.tabsMs));
    lines.push(
      describeLoads("app", appLoads),
      describeLoads("bare app", bareLoads),
      benchLine("time-to-tabs-vs-bare-app", appMs / bareMs, TIME_TO_TABS_TARGET, "<="),
    );
    return lines;
  } finally {
    for (const cleanup of cleanups) await cleanup().catch(() => undefined);
  }
}
