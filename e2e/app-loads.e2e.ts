import { describe, expect, it } from "vitest";
import { expectAccessible } from "./harness/accessibility.ts";
import { watchConsoleErrors } from "./harness/consoleErrors.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";

describe("the app's page", () => {
  const { app, phone } = phoneJourney({
    // The app's service worker would answer the UI's script from its precache, out of `route`'s
    // reach: these checks are of the page as the network serves it.
    phone: { serviceWorkers: "block" },
    // The browser's lines for the missing file the probe asks for and for the refused UI script.
    expectedConsoleErrors:
      /^Failed to load resource: (the server responded with a status of 404|net::ERR_FAILED)/,
  });

  it("loads in a phone-sized Chromium without a page error", async () => {
    const response = await phone.page.goto(app.url);
    expect(response?.status()).toBe(200);
    await phone.page.waitForLoadState("networkidle");
    expect(await phone.page.locator("html").getAttribute("lang")).toBe("zh-CN");
    expect(phone.pageErrors).toEqual([]);
  });

  it("comes compressed, names an icon that is there, and answers a missing file with 404", async () => {
    const errors = watchConsoleErrors(phone.page);
    // What went raw, with its length: only a file too small for a copy to be smaller may.
    const raw = new Map<string, number>();
    let compressed = 0;
    // The relay's JSON answers likewise, when they are large enough to gain (512 bytes).
    const rawRelayed: number[] = [];
    let compressedRelayed = 0;
    phone.page.on("response", (response) => {
      const headers = response.headers();
      if (!response.url().startsWith(app.url)) return;
      const coded = headers["content-encoding"] === "br";
      const length = Number(headers["content-length"]);
      if (new URL(response.url()).pathname === "/__relay") {
        if (!/json/.test(headers["content-type"] ?? "")) return;
        if (coded) compressedRelayed++;
        else rawRelayed.push(length);
        return;
      }
      if (!/html|javascript|css/.test(headers["content-type"] ?? "")) return;
      if (coded) compressed++;
      else raw.set(new URL(response.url()).pathname, length);
    });
    await phone.page.goto(app.url);
    await phone.page.locator('[data-testid="MainTabShell"]').waitFor();
    await phone.page.waitForLoadState("networkidle");
    expect(compressed).toBeGreaterThan(2);
    expect([...raw].filter(([, length]) => !(length < 200))).toEqual([]);
    expect(compressedRelayed).toBeGreaterThan(1);
    expect(rawRelayed.filter((length) => !(length < 512))).toEqual([]);
    // Before the probe below, whose own 404 the console reports.
    expect(errors).toEqual([]);
    const probe = await phone.page.evaluate(async () => {
      const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      const iconAnswer = icon ? await fetch(icon.href) : undefined;
      const missing = await fetch("/favicon.ico");
      return [iconAnswer?.status, iconAnswer?.headers.get("content-type"), missing.status];
    });
    expect(probe).toEqual([200, "image/png", 404]);
  });

  it("marks its start-up scripts, and only them, for compiling whole as they arrive", async () => {
    await phone.page.goto(app.url);
    await phone.page.locator('[data-testid="MainTabShell"]').waitFor();
    const hinted = await phone.page.evaluate(async () => {
      // The scripts the served page names (the app adds preload links of its own later).
      const served = new DOMParser().parseFromString(await (await fetch("/")).text(), "text/html");
      const named = [
        ...Array.from(served.querySelectorAll<HTMLScriptElement>("script[type=module]"), (s) => s.src),
        ...Array.from(served.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]"), (l) => l.href),
      ].map((url) => new URL(url, location.href).pathname);
      const loaded = performance
        .getEntriesByType("resource")
        .map((r) => new URL(r.name).pathname)
        .filter((path) => path.endsWith(".js"));
      const hintOf = async (path: string) =>
        (await (await fetch(path)).text()).startsWith("//# allFunctionsCalledOnLoad\n");
      const all = [...new Set([...named, ...loaded])];
      const flags = await Promise.all(all.map(hintOf));
      return { named, hinted: all.filter((_, i) => flags[i]), loadedLater: loaded.length - named.length };
    });
    expect(hinted.named.length).toBeGreaterThan(1);
    expect(hinted.loadedLater).toBeGreaterThan(0);
    expect(hinted.hinted.sort()).toEqual([...hinted.named].sort());
  });

  it("shows the network failure with a retry when the UI's script cannot be fetched", async () => {
    let refused = true;
    await phone.page.route(/\/assets\/mountApp-[^/]*\.js$/, (route) =>
      refused ? route.abort() : route.continue(),
    );
    await phone.page.goto(app.url);
    await expect
      .poll(() => phone.page.locator("#boot").textContent(), {
        message: "the boot view shows the network failure",
        timeout: 10000,
      })
      .toContain("网络连接失败");
    await expectAccessible(phone.page, "the boot view's network failure");
    refused = false;
    await phone.page.getByRole("button", { name: "重新加载" }).click();
    await phone.page.locator('[data-testid="MainTabShell"]').waitFor();
    await expectAccessible(phone.page, "the tabs after the reload");
    await phone.page.unroute(/\/assets\/mountApp-[^/]*\.js$/);
  });
});
