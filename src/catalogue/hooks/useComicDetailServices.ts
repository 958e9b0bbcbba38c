/*
 * Picks the service set for the comic detail page from the contexts around it and keeps it stable
 * between renders.
 */
import { useContext, useMemo } from "react";
import { AppServicesContext } from "../../shell/services/AppServicesContext.ts";
import { usePageFacilities } from "../../shell/services/PageFacilitiesContext.ts";
import { comicDetailServicesFrom, type ComicDetailServices } from "../detail/ComicDetailServices.ts";
import { ComicDetailServicesContext } from "../detail/ComicDetailServicesContext.ts";

/** The detail page's services: the ones provided for it, else built over the app's. */
export function useComicDetailServices(): ComicDetailServices {
  const provided = useContext(ComicDetailServicesContext);
  const app = useContext(AppServicesContext);
  const { shareSheet } = usePageFacilities();
  // Hooks that take these services list them as effect dependencies, so a new object per render
  // would repeat their reads.
  return useMemo(() => {
    // Checked before the app, so provided services work without the app shell.
    if (provided) return provided;
    if (!app) throw new Error("the comic's services are used outside the app shell");
    return comicDetailServicesFrom(app, shareSheet);
  }, [provided, app, shareSheet]);
}
