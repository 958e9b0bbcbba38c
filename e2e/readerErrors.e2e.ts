/*
 * Drives the reader against injected faults, first on a chapter's pictures and then on the call
 * that opens a chapter. The fault goes in before the reader opens, so the first matching requests
 * already meet it. The picture case then clears the fault and recovers through the retry buttons;
 * the chapter cases leave it in place and go out through 返回. The cases share one app and phone
 * setup, and the helpers at the top of the block bind that app.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./harness/accessibility.ts";
import { INJECTED_ERROR_STATUS } from "./harness/consoleErrors.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";
import { CHAPTERS, COMIC, firstPainted, openReader as openReaderOn } from "./harness/readerJourney.ts";
import { readerLink, testControl } from "./harness/testControls.ts";

describe("reader errors", () => {
  // The browser logs the error statuses that these cases inject.
  const { app, phone } = phoneJourney({
    app: { testControls: true },
    expectedConsoleErrors: INJECTED_ERROR_STATUS,
  });

  const control = (name: string, body?: unknown) => testControl(app, name, body);
  const linkTo = (pageId: number, mangaId = COMIC) => readerLink(app, mangaId, pageId);
  const openReader = (page: Page, pageId: number, options?: { guide?: boolean }) =>
    openReaderOn(app, page, pageId, options);

  it("a failed page shows the error view; after the fault is gone its retry shows the picture", async () => {
    const { page } = phone;
    // The chapter's own folder: the home tab under the reader loads its covers from the same host.
    const chapterPages = `secimg1.localhost/comic/${COMIC}/p${CHAPTERS[0]}`;
    await control("faults", { target: chapterPages, kind: "http", status: 500, count: 2 });
    await openReader(page, CHAPTERS[0]!, { guide: false });
    const slots = page.getByTestId("ReaderImageError");
    await slots.first().getByText("网络连接失败").waitFor();
    await expectAccessible(page, "the reader with a failed page");
    await control("faults/clear", {});
    // Each look retries the first failed page still shown, until none is left.
    await expect
      .poll(
        async () => {
          // The count is taken before the tap and returned afterwards, so a look that still taps
          // reports at least 1. The poll therefore ends only on a later look that finds no error
          // slot.
          const left = await slots.count();
          if (left > 0) await slots.first().getByRole("button", { name: "重新加载" }).tap();
          return left;
        },
        { message: "every failed page is loaded again by its retry", timeout: 15000 },
      )
      .toBe(0);
    await firstPainted(page);
  });

  it.each([
    // The relay reports the break itself when it held the whole answer, else the page sees it cut.
    [
      "an answer cut off halfway",
      { kind: "truncate" },
      ["网络错误: Connection to the service lost", "网络错误: Answer cut off"],
    ],
    [
      "an error page of a proxy",
      { kind: "http", status: 502, body: "<html><h1>502 Bad Gateway</h1><p>edge 10.0.0.7</p></html>" },
      ["服务器错误: 502"],
    ],
    ["a plain-text error", { kind: "http", status: 404, body: "漫画不存在" }, ["漫画不存在"]],
  ])(
    "a chapter that does not open (%s) says so in its own words; 返回 leaves the reader",
    async (_, fault, message) => {
      const { page } = phone;
      // The row's fields are spread last, over the shared target and count; no row sets either of
      // those.
      await control("faults", { target: "/ComicDetail", count: 5, ...fault });
      // An init script runs before the page's own scripts, so the flag is already stored when the
      // app starts.
      await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
      await page.goto(linkTo(CHAPTERS[0]!));
      const shown = page.getByTestId("ErrorRetryMessage");
      await shown.waitFor();
      // On an array, toContain compares whole elements, so the shown text must equal one
      // alternative exactly. For the proxy row that means only "服务器错误: 502", with none of the HTML
      // body around it.
      expect(message).toContain(await shown.textContent());
      await expectAccessible(page, "the reader's error view");
      await page.getByRole("button", { name: "返回" }).tap();
      await page.getByTestId("MainTabShell").waitFor();
      expect(await page.getByTestId("MangaWatchPage").count()).toBe(0);
    },
  );
});
