import { useContext, useMemo } from "react";
import { AppServicesContext } from "../../shell/services/AppServicesContext.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import {
  catalogueServicesFrom,
  catalogueServicesWithoutApp,
  type CatalogueServices,
} from "../services/CatalogueServices.ts";
import { CatalogueServicesContext } from "../services/CatalogueServicesContext.ts";

/**
 * The catalogue's services: the ones provided for it, else built over the app's. Outside the app the
 * lists fail as without a client and the preferences are kept nowhere.
 */
export function useCatalogueServices(): CatalogueServices {
  const provided = useContext(CatalogueServicesContext);
  const app = useContext(AppServicesContext);
  return useMemo(() => {
    if (provided) return provided;
    return app ? catalogueServicesFrom(app) : catalogueServicesWithoutApp(createMemoryPreferenceStore());
  }, [provided, app]);
}
