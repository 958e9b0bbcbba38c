import { useEffect, type DependencyList } from "react";

/**
 * An effect whose run gets its own AbortSignal, aborted before the next run and at tear-down. A
 * set-up that loads data starts here, so StrictMode's second run supersedes the first.
 */
export function useAbortableEffect(
  effect: (signal: AbortSignal) => void | (() => void),
  deps: DependencyList,
): void {
  useEffect(() => {
    const controller = new AbortController();
    const cleanup = effect(controller.signal);
    return () => {
      controller.abort();
      cleanup?.();
    };
    // The caller names the dependencies, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
