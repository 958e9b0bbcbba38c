import { createContext, type ReactNode } from "react";
import type { AppRoute } from "./AppRoute.ts";

/** The route whose page encloses a view; null outside the navigator (e.g. the start-up views). */
export const RouteContext = createContext<AppRoute<ReactNode> | null>(null);
