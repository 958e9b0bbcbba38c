import { lazy, type ComponentType, type LazyExoticComponent } from "react";

/** A page's chunk did not load (the network went away): the page itself never ran. */
export class PageChunkLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super("page chunk did not load", { cause });
    this.name = "PageChunkLoadError";
  }
}

export interface RetryableLazy<P extends object> {
  /** The lazily loaded page; the same one until `retry`. */
  component(): LazyExoticComponent<ComponentType<P>>;
  /** React keeps a failed load for good, so a retry needs a fresh lazy component. */
  retry(): void;
}

/** A lazily loaded page whose failed load is told apart from the page's own errors and can be retried. */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): RetryableLazy<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (e: unknown) => {
          throw new PageChunkLoadError(e);
        },
      ),
    );
  let current = make();
  return {
    component: () => current,
    retry: () => {
      current = make();
    },
  };
}
