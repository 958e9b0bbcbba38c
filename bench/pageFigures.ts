// Figures the browser bench modules read from a page.
import type { CDPSession } from "playwright-core";

/** The page's JavaScript heap in bytes, after a full garbage collection. */
export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}
