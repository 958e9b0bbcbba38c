// Start-up in Chromium through the relay: the endpoint fallback and its saved index, the wire of a
// read as the stand-in sees it, and the error page with its retry.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./harness/accessibility.ts";
import { INJECTED_STATUS } from "./harness/consoleErrors.ts";
import { readRequestLog, testControl } from "./harness/testControls.ts";
import type { ApiClientProbe } from "../test-pages/apiClientPage.ts";
import { phoneJourney, tab } from "./harness/phoneJourney.ts";

declare global {
  // Type only: it lets the callbacks given to page.evaluate compile. The object exists only where
  // a page sets it, so the one test that uses it opens apiClient.html first.
  interface Window {
    apiClientProbe: ApiClientProbe;
  }
}

const TAB_LABELS = ["首页", "分类", "书架", "留言", "我的"];
/**
 * Handed to page.evaluate as an argument, because a callback run in the page cannot see this
 * module's constants.
 */
const INDEX_KEY = "global_config_last_success_url_index";

describe("start-up in the browser", () => {
  let dataDir: string;
  // The directory is made in a hook, so dataDir is still undefined while the describe body runs.
  // That is why the app options below are a function: an object literal would have captured
  // undefined.
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), "startup-e2e-"));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  const { app, phone } = phoneJourney({
    app: () => ({ testControls: true, dataDir }),
    phone: { colorScheme: "light" },
    expectedConsoleErrors: INJECTED_STATUS,
  });

  const control = (name: string, body?: unknown) => testControl(app, name, body);
  const requestLog = () => readRequestLog(app);
  // Configuration requests in the order they were logged. With endpoint 0 failing and endpoint 1
  // answering, this gives /cfg0/getAppBaseData, then /cfg1/getAppBaseData.
  const configPaths = async () =>
    (await requestLog()).map((e) => e.path).filter((p) => p.endsWith("/getAppBaseData"));
  // Each wait throws when its time runs out, so a single missing tab fails the calling test
  // without an expect of its own.
  const tabsShown = async () => {
    await phone.page.getByTestId("MainTabShell").waitFor();
    for (const label of TAB_LABELS) {
      await tab(phone.page, label).waitFor();
    }
  };

  it("shows the loading view with its spinner while the configuration loads, then the five tabs", async () => {
    // Set before the navigation: the 1.5 s answer keeps the loading view up while its text,
    // spinner and accessibility are checked.
    await control("faults", { target: "cfg0", kind: "delay", ms: 1500 });
    await phone.page.goto(app.url);
    const loading = phone.page.getByTestId("LoadingView");
    await loading.waitFor();
    expect(await loading.innerText()).toBe("正在加载配置...");
    expect(await loading.getByRole("progressbar").isVisible()).toBe(true);
    await expectAccessible(phone.page, "the loading view");
    await tabsShown();
    await expectAccessible(phone.page, "the tabs after start-up");
    // A count of 0 means the view has left the document, not merely been hidden.
    expect(await phone.page.getByTestId("LoadingView").count()).toBe(0);
  });

  it("asks for the two start-up scripts at low priority", async () => {
    const cdp = await phone.page.context().newCDPSession(phone.page);
    const priorities = new Map<string, string>();
    // The listener and Network.enable both come before goto, since requests sent earlier would not
    // be reported.
    cdp.on("Network.requestWillBeSent", (event) => {
      // The captured group is the chunk's name without its hash: /assets/main-abc.js gives "main".
      // Other requests give undefined and are skipped. A script never requested leaves its key
      // out, which fails the comparison below.
      const name = /\/assets\/(main|mountApp)-[^/]*\.js$/.exec(new URL(event.request.url).pathname)?.[1];
      if (name) priorities.set(name, event.request.initialPriority);
    });
    await cdp.send("Network.enable");
    await phone.page.goto(app.url);
    await tabsShown();
    expect(Object.fromEntries(priorities)).toEqual({ main: "Low", mountApp: "Low" });
  });

  it("fetches the other tabs' pages and registers the service worker only once the home page's first cover has shown", async () => {
    // When the first cover in the home page finished loading, and when the worker was registered, on
    // the page's clock.
    await phone.page.addInitScript(() => {
      const container = navigator.serviceWorker;
      // Bound because the browser's register must be called on its own container; called bare it
      // would reject.
      const register = container.register.bind(container);
      container.register = (...args: Parameters<ServiceWorkerContainer["register"]>) => {
        // Notes when register was called, not when it finished, and ??= keeps the first call if
        // there are several.
        (window as unknown as { workerRegisteredAt?: number }).workerRegisteredAt ??= performance.now();
        return register(...args);
      };
      // An image's load event does not bubble, so the listener is a capturing one (the final
      // true); otherwise the document would never hear of it.
      document.addEventListener(
        "load",
        (event) => {
          // Looked up at each event, because the home page does not exist yet when this script
          // runs. Images outside it are ignored.
          const home = document.querySelector('[data-testid="HomePage"]');
          const w = window as unknown as { firstCoverAt?: number };
          if (
            w.firstCoverAt === undefined &&
            event.target instanceof HTMLImageElement &&
            home?.contains(event.target)
          )
            w.firstCoverAt = performance.now();
        },
        true,
      );
    });
    await phone.page.goto(app.url);
    // Resource start times and performance.now() count from the same origin, so these numbers can
    // be compared directly with the two marks set above.
    const laterTabChunks = () =>
      phone.page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((e) =>
            /\/assets\/(CategoryListPage|BookshelfPage|MessagesTabPage|MyTabPage)-[^/]*\.js$/.test(e.name),
          )
          .map((e) => e.startTime),
      );
    const firstCoverAt = () =>
      phone.page.evaluate(() => (window as unknown as { firstCoverAt?: number }).firstCoverAt);
    await expect
      .poll(firstCoverAt, { message: "a cover of the home page shows", timeout: 20_000 })
      .toBeGreaterThan(0);
    await expect
      .poll(async () => (await laterTabChunks()).length, {
        message: "the four later tabs' chunks are fetched",
        timeout: 20_000,
      })
      .toBe(4);
    const coverAt = (await firstCoverAt())!;
    // Keeps only the chunks that started too early, so a failure prints their times. With the
    // cover at 900, a chunk at 950 is dropped and one at 850 is reported.
    expect((await laterTabChunks()).filter((start) => start < coverAt)).toEqual([]);
    const workerRegisteredAt = () =>
      phone.page.evaluate(() => (window as unknown as { workerRegisteredAt?: number }).workerRegisteredAt);
    await expect
      .poll(workerRegisteredAt, { message: "the service worker is registered", timeout: 20_000 })
      .toBeGreaterThan(0);
    expect(await workerRegisteredAt()).toBeGreaterThan(coverAt);
  });

  it("starts from endpoint 1 when endpoint 0 fails, saves 1, and asks endpoint 1 first next time", async () => {
    await control("faults", { target: "cfg0", kind: "http", status: 500, count: 100 });
    await phone.page.goto(app.url);
    await tabsShown();
    // localStorage holds strings, hence "1" and not the number.
    expect(await phone.page.evaluate((key) => localStorage.getItem(key), INDEX_KEY)).toBe("1");
    expect(await configPaths()).toEqual(["/cfg0/getAppBaseData", "/cfg1/getAppBaseData"]);

    // Without this, the first path below would still be the first start-up's /cfg0 request. The
    // fault on endpoint 0 stays in place, and the saved index alone moves the second start-up to
    // endpoint 1.
    await control("log/clear", {});
    await phone.page.reload();
    await tabsShown();
    expect((await configPaths())[0]).toBe("/cfg1/getAppBaseData");
  });

  it("sends a read to the stand-in as GET with the JSON body and the app's headers", async () => {
    await phone.page.goto(new URL("test-pages/apiClient.html", app.url).href);
    await phone.page.getByText("ready").waitFor();
    const identity = await phone.page.evaluate(() => window.apiClientProbe.start());
    // Cleared after start(), so nothing logged up to then can be mistaken for the read made next.
    await control("log/clear", {});
    const status = await phone.page.evaluate(() =>
      window.apiClientProbe.read("/comics", { page: 1, orderBy: "update" }),
    );
    expect(status).toBe("S");
    const [read] = (await requestLog()).filter((e) => e.path === "/comics");
    // A browser's fetch refuses a body on GET, so the page cannot send this request itself; it
    // takes the relay to produce it. If no /comics request was logged, read is undefined and the
    // test fails here, before the assertions that use read!.
    expect(read).toMatchObject({ method: "GET", body: { page: 1, orderBy: "update" } });
    // User agent and version are compared with what the probe reported, not with fixed texts. The
    // token is logged redacted, so only its presence is shown.
    expect(read!.headers).toMatchObject({
      "user-agent": identity.userAgent,
      platform: "android",
      version: identity.version,
      token: "<redacted>",
      "content-type": "application/json",
    });
    // Signed out: no auth, and nothing of the browser's own.
    for (const name of ["auth", "cookie", "origin", "sec-fetch-site", "x-relay"]) {
      expect(read!.headers[name]).toBeUndefined();
    }
  });

  it("shows the error page when every endpoint fails, and retries the whole start-up", async () => {
    // Covers cfg0 to cfg3; with one endpoint left working, the fallback would reach the tabs
    // instead of the error page.
    for (let n = 0; n < 4; n++)
      await control("faults", { target: `cfg${n}`, kind: "http", status: 500, count: 100 });
    await phone.page.goto(app.url);
    await phone.page.getByText("网络连接失败").waitFor();
    await phone.page.getByText("网络错误: 加载配置失败，请重试", { exact: true }).waitFor();
    // getItem gives null for a key that was never written: a failed round must not save an index.
    expect(await phone.page.evaluate((key) => localStorage.getItem(key), INDEX_KEY)).toBeNull();
    await expectAccessible(phone.page, "the start-up error page");

    // Four requests for four endpoints: the round ends in the error page without a second pass.
    expect(await configPaths()).toHaveLength(4);

    // Clearing has to come before the delay is set, or it would remove that delay as well.
    await control("faults/clear", {});
    await control("log/clear", {});
    // A slow endpoint keeps the loading view up long enough to see it.
    await control("faults", { target: "cfg0", kind: "delay", ms: 1500 });
    await phone.page.getByRole("button", { name: "重新加载" }).tap();
    await phone.page.getByText("正在加载配置...").waitFor();
    await tabsShown();
    // The whole start-up ran again: a new round of configuration requests.
    expect(await configPaths()).toEqual(["/cfg0/getAppBaseData"]);
    // Endpoint 0 was slow but did answer, so there was no fallback and its index is saved, where
    // the failed round had left nothing.
    expect(await phone.page.evaluate((key) => localStorage.getItem(key), INDEX_KEY)).toBe("0");
  });
});
