import { createContext, useContext, useMemo } from "react";
import type { ImageHandle } from "../../core/images/ImageHandle.ts";
import { useRouteOnTop } from "../../shell/navigation/useRouteOnTop.ts";
import { AppServicesContext } from "../../shell/services/AppServicesContext.ts";
import { heldWhileCovered } from "./heldWhileCovered.ts";

/** Where the catalogue's views get their covers from (the app's image loader). */
export interface CoverLoader {
  /** `where` is the cover's place on the page, for a loader that orders by it. */
  load(url: string, where?: Element | null): Promise<ImageHandle>;
}

/** A loader given to the views (tests, benches); the app's image loader when none is given. */
export const CoverLoaderContext = createContext<CoverLoader | null>(null);

export function useCoverLoader(): CoverLoader {
  const provided = useContext(CoverLoaderContext);
  const app = useContext(AppServicesContext);
  const route = useRouteOnTop();
  return useMemo<CoverLoader>(() => {
    if (provided) return provided;
    // The loader is read for each load, so a configuration applied later is used; without one the
    // accessor's "imageloader not initialized" fails that load and the cover shows its broken icon.
    return heldWhileCovered(
      {
        load: async (url) => {
          if (!app) throw new Error("imageloader not initialized");
          return app.imageLoader.load(url);
        },
      },
      route,
    );
  }, [provided, app, route]);
}
