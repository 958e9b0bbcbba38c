import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { RunningApp } from "./app-server.ts";
import { paintedPages } from "./paintedPages.ts";
import { readerLink } from "./testControls.ts";

// Comic 1 of the demo catalogue: chapters 1001 → 1002 → 1003 (12, 11 and 10 pages).
export const COMIC = 1;
export const CHAPTERS = [1001, 1002, 1003];

/** Opens the reader on a chapter; `guide` false stores that the guide was already seen. */
export async function openReader(
  app: RunningApp,
  page: Page,
  pageId: number,
  options: { guide?: boolean } = {},
) {
  if (options.guide === false) await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
  await page.goto(readerLink(app, COMIC, pageId));
  await page.getByTestId("ReaderView").waitFor();
}

/** The first page's canvas once painted: its width on the screen and how many pixels are not black; else null. */
const paintedFirst = async (page: Page) => {
  const [first] = await paintedPages(page, 1);
  // A canvas cleared for its repaint (StrictMode's second set-up in a development build) is
  // painted again on the next frame: wait for that.
  if (!first || first.lit === 0) return null;
  return { width: first.shownWidth, lit: first.lit };
};

/** Waits until the first page is painted and gives what `paintedFirst` saw. */
export async function firstPainted(page: Page) {
  let painted: Awaited<ReturnType<typeof paintedFirst>> = null;
  await expect
    .poll(async () => (painted = await paintedFirst(page)) !== null, {
      message: "the first page is painted",
      timeout: 15000,
    })
    .toBe(true);
  return painted!;
}
