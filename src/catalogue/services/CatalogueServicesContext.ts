import { createContext } from "react";
import type { CatalogueServices } from "./CatalogueServices.ts";

/** Services provided for the catalogue's lists (tests); null means those of the app. */
export const CatalogueServicesContext = createContext<CatalogueServices | null>(null);
