import { createContext } from "react";
import type { ThemeModel } from "./ThemeModel.ts";

/** The theme model views follow; null means the process-wide one. */
export const ThemeModelContext = createContext<ThemeModel | null>(null);
