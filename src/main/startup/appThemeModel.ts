import { createLocalStoragePreferenceStore } from "../../platform/prefs/localStoragePreferenceStore.ts";
import { createThemeModel, type ThemeModel } from "../../shell/theme/ThemeModel.ts";

let instance: ThemeModel | null = null;

/** The process-wide theme model over the page's stored preferences, its choice restored on first read. */
export function appThemeModel(): ThemeModel {
  instance ??= createThemeModel(createLocalStoragePreferenceStore());
  return instance;
}
