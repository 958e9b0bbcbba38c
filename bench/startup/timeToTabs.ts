// Time from navigation to the five bottom tabs on screen, in a phone-sized Chromium whose CPU runs four
// times slower, each load in a fresh context so the HTTP cache and storage are cold.
import type { Browser, Page } from "playwright-core";
import { launchChromium, PHONE_CONTEXT } from "../../e2e/harness/chromium.ts";

export interface LoadTiming {
  /** Milliseconds from navigation start to the first frame that holds the five tabs. */
  readonly tabsMs: number;
  /** The page's own performance mark, when it sets one. */
  readonly markMs: number | undefined;
  /** Where the time went: the last script in, the first fetch sent and the last fetch answered. */
  readonly scriptsDoneMs: number;
  readonly firstFetchMs: number;
  readonly fetchesDoneMs: number;
}

export interface TabsPage {
  readonly url: string;
  /** The element holding the tab bar once the first screen is up. */
  readonly selector: string;
  readonly markName: string;
}

/** Notes, in `window.__benchTabsShownAt`, the first frame with five bottom tabs inside `selector`. */
function watcherScript(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const tabsShown = () =>
      (document.querySelector(selector)?.querySelectorAll(".MuiBottomNavigationAction-root").length ?? 0) >= 5;
    const observer = new MutationObserver(() => {
      if (!tabsShown()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__benchTabsShownAt = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

async function expectShown(page: Page, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate("window.__benchTabsShownAt !== undefined"))) {
    if (Date.now() > deadline) throw new Error(`not shown within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function launchBenchBrowser(): Promise<Browser> {
  return launchChromium();
}

/**
 * One cold load. The watcher is the same for every page: it notes the first animation frame after a
 * mutation leaves five bottom-navigation actions inside `selector`, so both pages are judged alike.
 */
export async function timeOneLoad(
  browser: Browser,
  target: TabsPage,
  timeoutMs = 30000,
): Promise<LoadTiming> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, colorScheme: "light" });
  try {
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on("pageerror", (e) => pageErrors.push(e));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Page-side code goes in as text: the bench runs through a transpiler whose helper names do not
    // exist in the page.
    await page.addInitScript(watcherScript(target.selector));
    await page.goto(target.url, { waitUntil: "commit", timeout: timeoutMs });
    try {
      // Polled by plain evaluation: the app's content security policy forbids the string evaluation
      // that an interval-polled waitForFunction would do inside the page.
      await expectShown(page, timeoutMs);
    } catch (e) {
      const errors = pageErrors.map((err) => err.message).join("; ");
      throw new Error(`the tabs of ${target.url} did not show${errors ? ` (page errors: ${errors})` : ""}`, {
        cause: e,
      });
    }
    const timing = (await page.evaluate(`(() => {
      const shownAt = window.__benchTabsShownAt;
      const resources = performance.getEntriesByType("resource").filter((r) => r.responseEnd <= shownAt);
      const scripts = resources.filter((r) => new URL(r.name).pathname.endsWith(".js"));
      const fetches = resources.filter((r) => ["fetch", "xmlhttprequest"].includes(r.initiatorType));
      const mark = performance.getEntriesByName(${JSON.stringify(target.markName)}, "mark")[0];
      return {
        tabsMs: shownAt,
        markMs: mark?.startTime,
        scriptsDoneMs: Math.max(0, ...scripts.map((r) => r.responseEnd)),
        firstFetchMs: fetches.length > 0 ? Math.min(...fetches.map((r) => r.startTime)) : 0,
        fetchesDoneMs: Math.max(0, ...fetches.map((r) => r.responseEnd)),
      };
    })()`)) as LoadTiming;
    if (pageErrors.length > 0)
      throw new Error(`${target.url} failed while starting: ${pageErrors[0]!.message}`);
    return timing;
  } finally {
    await context.close();
  }
}
