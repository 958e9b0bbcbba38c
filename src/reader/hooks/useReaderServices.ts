import { useContext, useMemo } from "react";
import { AppServicesContext } from "../../app/startup/AppServicesContext.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import { createFullscreenSystemUi } from "../../platform/systemUi/fullscreenSystemUi.ts";
import type { ImageLoader } from "../images/ImageLoader.ts";
import { ReaderServicesContext } from "../components/ReaderServicesContext.ts";
import { readerServicesFrom, type ReaderServices } from "../state/ReaderServices.ts";

/** The reader's services: the ones provided for it, else built over the app's; null outside the app. */
export function useReaderServices(): ReaderServices | null {
  const provided = useContext(ReaderServicesContext);
  const app = useContext(AppServicesContext);
  return useMemo(() => {
    if (provided) return provided;
    if (!app) return null;
    const { prefs, clock, debug } = app.env;
    return readerServicesFrom(app as AppServices<ImageLoader>, {
      prefs,
      clock,
      debug,
      systemUi: createFullscreenSystemUi(),
    });
  }, [provided, app]);
}
