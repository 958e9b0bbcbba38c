import { createContext } from "react";
import type { ThemeModel } from "./ThemeModel.ts";

/** The theme model views follow, provided by the start-up; null outside the app. */
export const ThemeModelContext = createContext<ThemeModel | null>(null);
