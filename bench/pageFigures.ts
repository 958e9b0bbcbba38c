// Figures the browser bench modules read from a page.
import type { CDPSession, Page } from "playwright-core";

/** The page's JavaScript heap in bytes, after a full garbage collection. */
export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

export interface LongTasks {
  /** Forgets the tasks seen so far (the opening's, before a measured stretch). */
  clear(): Promise<void>;
  /** The durations in ms of the tasks seen since the page opened or was last cleared. */
  durations(): Promise<number[]>;
}

/** Records the page's long tasks (main-thread tasks over 50 ms) from its first script on. */
export async function watchLongTasks(page: Page): Promise<LongTasks> {
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: false });
  });
  return {
    clear: async () => {
      await page.evaluate(() => {
        (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
      });
    },
    durations: () => page.evaluate(() => [...(window as unknown as { __longTasks: number[] }).__longTasks]),
  };
}
