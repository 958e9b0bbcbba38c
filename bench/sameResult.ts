import { isDeepStrictEqual } from "node:util";

/**
 * Checked once before a figure is timed: the measured path and its baseline must answer the same,
 * so a broken fast path fails the run instead of showing as a speed-up.
 */
export function assertSameResult(name: string, measured: unknown, baseline: unknown): void {
  if (!isDeepStrictEqual(normalise(measured), normalise(baseline)))
    throw new Error(`bench ${name}: the measured path and its baseline give different results`);
}

/** Bytes compare by content, whatever view or buffer holds them. */
function normalise(value: unknown): unknown {
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return value;
}
