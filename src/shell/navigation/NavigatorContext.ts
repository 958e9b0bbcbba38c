import { createContext, type ReactNode } from "react";
import type { Navigator } from "./Navigator.ts";

/** The app's navigator: its routes carry React pages. */
export type AppNavigator = Navigator<ReactNode>;

export const NavigatorContext = createContext<AppNavigator | null>(null);
