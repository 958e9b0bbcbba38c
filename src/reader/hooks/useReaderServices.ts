/*
 * Chooses between provided services and ones built from the app's environment, keeping the result
 * across renders until an input changes.
 */
import { useContext, useMemo } from "react";
import { AppServicesContext } from "../../shell/services/AppServicesContext.ts";
import { usePageFacilities } from "../../shell/services/PageFacilitiesContext.ts";
import { ReaderServicesContext } from "../components/ReaderServicesContext.ts";
import { readerServicesFrom, type ReaderServices } from "../state/ReaderServices.ts";

/** The reader's services: the ones provided for it, else built over the app's; null outside the app. */
export function useReaderServices(): ReaderServices | null {
  // All the contexts are read even when `provided` wins, because React needs the same hook order
  // on every render.
  const provided = useContext(ReaderServicesContext);
  const app = useContext(AppServicesContext);
  const { systemUi } = usePageFacilities();
  // A changed `systemUi` builds the services anew, unless they were provided: those come back as
  // they are.
  return useMemo(() => {
    if (provided) return provided;
    if (!app) return null;
    const { prefs, clock, debug } = app.env;
    return readerServicesFrom(app, {
      prefs,
      clock,
      debug,
      systemUi,
    });
  }, [provided, app, systemUi]);
}
