import { useContext, type ReactNode } from "react";
import type { AppRoute } from "./AppRoute.ts";
import { RouteContext } from "./RouteContext.ts";

/** The route of the page this view sits in, or null outside the navigator. */
export function useCurrentRoute(): AppRoute<ReactNode> | null {
  return useContext(RouteContext);
}
