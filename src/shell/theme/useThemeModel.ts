import { useContext, useSyncExternalStore } from "react";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import type { ThemeDescriptor } from "./ThemeDescriptor.ts";
import { createThemeModel, type ThemeModel } from "./ThemeModel.ts";
import { ThemeModelContext } from "./ThemeModelContext.ts";

let outsideTheApp: ThemeModel | null = null;

/**
 * The theme model in scope and its current descriptor; re-renders on every change. A view rendered
 * outside the app shows the default theme, and a choice made there is kept nowhere.
 */
export function useThemeModel(): { model: ThemeModel; current: ThemeDescriptor } {
  const model =
    useContext(ThemeModelContext) ?? (outsideTheApp ??= createThemeModel(createMemoryPreferenceStore()));
  const current = useSyncExternalStore(model.subscribe, () => model.current);
  return { model, current };
}
