import type { ImageHandle } from "../../core/images/ImageHandle.ts";
import type { RouteOnTop } from "../../shell/navigation/useRouteOnTop.ts";

/** The shape of a cover loader (the views' `CoverLoader`). */
interface Loader {
  load(url: string, where?: Element | null): Promise<ImageHandle>;
}

interface Held {
  readonly url: string;
  readonly where: Element | null | undefined;
  resolve(handle: ImageHandle): void;
  reject(error: unknown): void;
}

/**
 * A cover loader that asks for nothing while its page is under another route: those loads wait, in
 * the order asked, until the page is on top again. The page above (the reader, a comic's detail page)
 * then has the page's connections for its own requests instead of sharing them with covers nobody sees.
 */
export function heldWhileCovered(base: Loader, route: RouteOnTop): Loader {
  let held: Held[] = [];
  let unsubscribe: (() => void) | null = null;

  const release = () => {
    if (!route.isOnTop()) return;
    unsubscribe?.();
    unsubscribe = null;
    const waiting = held;
    held = [];
    for (const h of waiting) base.load(h.url, h.where).then(h.resolve, h.reject);
  };

  return {
    load(url, where) {
      if (route.isOnTop()) {
        release();
        return base.load(url, where);
      }
      return new Promise<ImageHandle>((resolve, reject) => {
        held.push({ url, where, resolve, reject });
        unsubscribe ??= route.subscribe(release);
      });
    },
  };
}
