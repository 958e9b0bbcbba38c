import { createContext } from "react";
import type { ComicDetailServices } from "./ComicDetailServices.ts";

/** Services given to the detail page and the chapter list (tests, benches); the app's when none. */
export const ComicDetailServicesContext = createContext<ComicDetailServices | null>(null);
