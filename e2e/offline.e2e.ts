// A start without network: after its first visit the app opens from its service worker, shows the
// start-up's network error, and reaches the tabs once the network is back. A new build takes over at
// the next start: the page comes from the network while there is one, never a stale copy.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { JOURNEY_APP_DIR } from "./harness/app-server.ts";
import { OFFLINE_REQUEST } from "./harness/consoleErrors.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";

const WAIT = { timeout: 20000 };

/** The built app the journeys' server would serve (the same choice as startApp's). */
const builtAppDir = resolve(process.env.APP_DIST_DIR ?? JOURNEY_APP_DIR);

/** Gives the page a build mark the app itself never touches, as a new build's page would differ. */
const markBuild = (html: string, mark: string) =>
  html.replace("<head>", `<head><meta name="app-build" content="${mark}">`);

const buildMarkOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-build"]')?.getAttribute("content") ?? null);

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);
/** Waits until the app's service worker controls the page. */
const workerInControl = (page: Page) =>
  expect
    .poll(() => controlled(page), { message: "the service worker never took control of the page", ...WAIT })
    .toBe(true);

/** The build marks of the page copies the worker keeps (all caches of the origin). */
const cachedPageMarks = (page: Page) =>
  page.evaluate(async () => {
    const marks: (string | null)[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!new URL(request.url).pathname.endsWith("/index.html")) continue;
        const html = (await (await cache.match(request))?.text()) ?? "";
        marks.push(/<meta name="app-build" content="([^"]*)">/.exec(html)?.[1] ?? null);
      }
    }
    return marks;
  });

async function tabsShown(page: Page): Promise<void> {
  const shell = page.getByTestId("MainTabShell");
  await shell.waitFor(WAIT);
  await shell.getByText("首页", { exact: true }).waitFor(WAIT);
}

/** The start-up's error page for a configuration it cannot reach: the app itself opened. */
async function startupNetworkErrorShown(page: Page): Promise<void> {
  await page.getByText("网络连接失败", { exact: true }).waitFor(WAIT);
  await page.getByText("网络错误: 加载配置失败，请重试", { exact: true }).waitFor(WAIT);
  await page.getByRole("button", { name: "重新加载" }).waitFor(WAIT);
}

describe("a start without network", () => {
  let appDir: string;
  let builtPage: string;
  let builtWorker: string;

  // Registered before the journey's set-up, so the copy is there when the app starts on it and is
  // removed only once the app has stopped.
  beforeAll(() => {
    if (!existsSync(join(builtAppDir, "sw.js")))
      throw new Error(`${builtAppDir} holds no built service worker (sw.js)`);
    // A copy of its own, so that a journey can put a "new build" in place without rebuilding.
    appDir = mkdtempSync(join(tmpdir(), "offline-e2e-"));
    cpSync(builtAppDir, appDir, { recursive: true });
    builtPage = readFileSync(join(appDir, "index.html"), "utf8");
    builtWorker = readFileSync(join(appDir, "sw.js"), "utf8");
  });
  afterAll(() => {
    if (appDir) rmSync(appDir, { recursive: true, force: true });
  });
  const { app, phone } = phoneJourney({
    app: () => ({ env: { APP_DIST_DIR: appDir } }),
    // The cases hold the page offline on purpose.
    expectedConsoleErrors: OFFLINE_REQUEST,
  });

  it("opens offline after the first visit with the start-up's network error; back online, retry reaches the tabs", async () => {
    const { page, context } = phone;
    const answeredByWorker: string[] = [];
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (response.fromServiceWorker() && /^\/(__relay|cfg|api\/|user\/image\/)/.test(path))
        answeredByWorker.push(path);
    });

    await page.goto(app.url);
    await tabsShown(page);
    await workerInControl(page);

    await context.setOffline(true);
    await page.reload();
    await startupNetworkErrorShown(page);

    await context.setOffline(false);
    await page.getByRole("button", { name: "重新加载" }).click(WAIT);
    await tabsShown(page);

    // The relay, the configuration and the API keep their own caches: the worker answered none of them.
    expect(answeredByWorker).toEqual([]);
  });

  it("serves a new build's page at the next start, and keeps that build for the next start offline", async () => {
    const putBuild = (mark: string, workerRevision?: string) => {
      writeFileSync(join(appDir, "index.html"), markBuild(builtPage, mark));
      if (workerRevision === undefined) return writeFileSync(join(appDir, "sw.js"), builtWorker);
      // A new build's worker differs in the page's revision, which makes the browser install it.
      const pattern = /(url:"index\.html\?app-shell",revision:")[0-9a-f]+"/;
      if (!pattern.test(builtWorker)) throw new Error("the built sw.js does not list the page as expected");
      writeFileSync(join(appDir, "sw.js"), builtWorker.replace(pattern, `$1${workerRevision}"`));
    };
    const { page, context } = phone;
    putBuild("first");
    await page.goto(app.url);
    await tabsShown(page);
    await workerInControl(page);
    expect(await cachedPageMarks(page)).toEqual(["first"]);

    putBuild("second", "0123456789abcdef0123456789abcdef");
    await page.reload();
    // Network first: the new build's page at once, not the copy the old worker holds.
    expect(await buildMarkOf(page)).toBe("second");
    await tabsShown(page);
    await expect
      .poll(() => cachedPageMarks(page), {
        message: "the new build's worker did not replace the kept page",
        ...WAIT,
      })
      .toEqual(["second"]);

    // Offline, the kept copy answers, not the server (which now holds yet another page).
    putBuild("third", "fedcba9876543210fedcba9876543210");
    await context.setOffline(true);
    await page.reload();
    await startupNetworkErrorShown(page);
    expect(await buildMarkOf(page)).toBe("second");
  });
});
