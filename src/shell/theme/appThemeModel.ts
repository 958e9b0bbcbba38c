import { createLocalStoragePreferenceStore } from "../../platform/prefs/localStoragePreferenceStore.ts";
import { createThemeModel, type ThemeModel } from "./ThemeModel.ts";

let instance: ThemeModel | null = null;

/** The process-wide theme model, created (and its stored choice restored) on first read. */
export function appThemeModel(): ThemeModel {
  instance ??= createThemeModel(createLocalStoragePreferenceStore());
  return instance;
}
