import type { ImageHandle } from "../../core/images/ImageHandle.ts";
import type { CoverLoader } from "./CoverLoaderContext.ts";

/** A cover loader that passes the covers on the screen to its own loader before the others. */
export interface InViewFirstLoader extends CoverLoader {
  /** Settles once every cover that was on the screen in the first batch has loaded or failed. */
  readonly firstInViewSettled: Promise<void>;
}

interface Pending {
  readonly url: string;
  readonly where: Element | null | undefined;
  resolve(handle: ImageHandle): void;
  reject(error: unknown): void;
}

/** Whether any of the element lies inside the window. */
function inWindow(where: Element): boolean {
  const box = where.getBoundingClientRect();
  return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
}

/**
 * Holds the loads asked for in one task (one commit's effects ask for every cover of a page at once)
 * and hands them on with the covers in view first, each group in the order asked. The loader behind
 * keeps its own first-in first-out order and permits; only what it is asked first changes, so on a
 * slow network the covers a user sees do not wait behind rows scrolled out of sight.
 */
export function inViewFirst(
  base: CoverLoader,
  isInView: (where: Element) => boolean = inWindow,
): InViewFirstLoader {
  let batch: Pending[] = [];
  let firstBatch = true;
  let settleFirst!: () => void;
  const firstInViewSettled = new Promise<void>((resolve) => (settleFirst = resolve));

  const forward = (p: Pending): Promise<unknown> => {
    const load = base.load(p.url);
    load.then(p.resolve, p.reject);
    return load;
  };

  const flush = () => {
    const pending = batch;
    batch = [];
    const inView = pending.filter((p) => p.where != null && p.where.isConnected && isInView(p.where));
    const rest = pending.filter((p) => !inView.includes(p));
    const shown = inView.map(forward);
    rest.forEach(forward);
    if (firstBatch) {
      firstBatch = false;
      void Promise.allSettled(shown).then(() => settleFirst());
    }
  };

  return {
    firstInViewSettled,
    load(url, where) {
      return new Promise<ImageHandle>((resolve, reject) => {
        if (batch.length === 0) queueMicrotask(flush);
        batch.push({ url, where, resolve, reject });
      });
    },
  };
}
