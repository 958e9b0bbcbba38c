import { expect } from "vitest";
import type { Locator } from "playwright-core";

/**
 * Scrolls a paged list to its end again and again (each scroll may load its next page) until its
 * footer shows, failing with `message` after `timeout` ms.
 */
export async function scrollUntilFooter(
  list: Locator,
  footer: Locator,
  message: string,
  timeout = 20_000,
): Promise<void> {
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return footer.count();
      },
      { message, timeout, interval: 300 },
    )
    .toBe(1);
}
