import type { BoxKey } from "./BoxStore.ts";

/** Throws the platform's own DataError for a key IndexedDB would refuse (NaN, non-number, non-text). */
export function assertValidBoxKey(key: unknown): asserts key is BoxKey {
  if (typeof key === "string") return;
  if (typeof key === "number" && !Number.isNaN(key)) return;
  throw new DOMException("The parameter is not a valid key.", "DataError");
}

/** IndexedDB's order for our key kinds: every number before every text; numbers ascending; texts by code unit. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "number") return -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
