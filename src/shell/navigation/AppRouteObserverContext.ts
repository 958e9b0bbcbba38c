import { createContext } from "react";
import { appRouteObserver, type AppRouteObserver } from "./AppRouteObserver.ts";

/** The route observer pages subscribe to; the process-wide one unless a test provides its own. */
export const AppRouteObserverContext = createContext<AppRouteObserver>(appRouteObserver);
