import { useEffect, useRef } from "react";

/** A model (or a part of one) that takes answers only while its view is shown. */
export interface Attachable {
  attach(): void;
  detach(): void;
}

/**
 * Attaches `parts` while the view is shown and then calls `start` (its first load). The start waits
 * one task: StrictMode's simulated tear-down runs right after the first set-up and clears it, so only
 * the second set-up's start goes out and its answer reaches an attached model (under `npm run dev` a
 * thread's first page would otherwise be dropped). One-shot side effects use `useOnceAfterMount`.
 */
export function useAttachedStart(parts: readonly Attachable[], start: () => void): void {
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    for (const part of parts) part.attach();
    const timer = setTimeout(() => latest.current(), 0);
    return () => {
      clearTimeout(timer);
      for (const part of parts) part.detach();
    };
    // The parts are the dependencies: the same objects for the view's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, parts);
}
