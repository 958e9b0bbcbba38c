import { createContext, useContext } from "react";
import type { AppServices } from "../../core/services/AppServices.ts";

/** The page's AppServices, shared with every screen once the start-up has finished. */
export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("useAppServices outside the app shell");
  return services;
}
