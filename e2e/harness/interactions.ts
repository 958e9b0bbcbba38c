import { expect } from "vitest";
import type { Locator, Page, Request } from "playwright-core";
import { RELAY_TARGET_HEADER } from "../../src/base/wire/relayWire.ts";

/**
 * The snack bar, or the first one that holds `text` (a notice shown twice in a row is there twice
 * while the first leaves).
 */
export const snack = (page: Page, text?: string | RegExp): Locator =>
  text === undefined ? page.getByRole("status") : page.getByRole("status").filter({ hasText: text }).first();

/** Waits until the snack bar says exactly `text`. */
export async function expectSnack(page: Page, text: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => snack(page).innerText(), { message: `the notice ${text}`, timeout }).toBe(text);
}

/** A press is long once held 500 ms (src/shell/gestures/longPress.ts); this holds it a little longer. */
const LONG_PRESS_HOLD_MS = 600;

/**
 * Presses `target` with the mouse (at its centre) and holds it. Rows that act at the release are held
 * for a fixed time, since nothing shows before the release; given `until`, what a row shows while still
 * held (rows that act on the timer), the press is held until that shows.
 */
export async function longPress(page: Page, target: Locator, until?: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  try {
    if (until) await until.waitFor({ timeout: 5000 });
    else await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  } finally {
    await page.mouse.up();
  }
}

/**
 * Waits until `target` has faded in: it and every element around it fully opaque, and no transition or
 * animation that ends (spinners run for ever) still running on the page. Colours are checked after it.
 */
export async function untilSettled(target: Locator, what: string): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate((el) => {
          let opacity = 1;
          for (let at: Element | null = el; at; at = at.parentElement)
            opacity *= Number(getComputedStyle(at).opacity);
          const moving = el.ownerDocument
            .getAnimations()
            .some((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime));
          return opacity === 1 && !moving;
        }),
      { message: `${what} has settled`, timeout: 5000 },
    )
    .toBe(true);
}

/**
 * Counts the page's requests whose path ends with `path` that have ended from now on, answered or
 * failed (an aborted one too), whether sent directly or through the relay (which names its target in
 * a header): a case that checks a late answer changes nothing waits for it so.
 */
export function countEndedRequests(page: Page, path: string): () => number {
  let ended = 0;
  const count = (request: Request) => {
    const target = request.headers()[RELAY_TARGET_HEADER] ?? request.url();
    if (new URL(target, request.url()).pathname.endsWith(path)) ended++;
  };
  page.on("requestfinished", count);
  page.on("requestfailed", count);
  return () => ended;
}
