import { useContext, useSyncExternalStore } from "react";
import { appThemeModel } from "./appThemeModel.ts";
import type { ThemeDescriptor } from "./ThemeDescriptor.ts";
import type { ThemeModel } from "./ThemeModel.ts";
import { ThemeModelContext } from "./ThemeModelContext.ts";

/** The theme model in scope and its current descriptor; re-renders on every change. */
export function useThemeModel(): { model: ThemeModel; current: ThemeDescriptor } {
  const model = useContext(ThemeModelContext) ?? appThemeModel();
  const current = useSyncExternalStore(model.subscribe, () => model.current);
  return { model, current };
}
