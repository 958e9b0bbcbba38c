import { Listeners } from "../../core/observable/Listeners.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import { LIGHT_THEME, presetFor, type ThemeDescriptor } from "./ThemeDescriptor.ts";
import { ThemeModeType, type ThemeKind } from "./ThemeModeType.ts";

/** The preference under which the chosen kind's bare name is stored. */
export const SELECTED_THEME_KEY = "selected_theme";

/** The current theme descriptor and who listens to its changes. */
export class ThemeModel {
  private currentDescriptor: ThemeDescriptor;
  private readonly listeners = new Listeners();

  constructor(
    readonly preferences: PreferenceStore,
    initial: ThemeDescriptor = LIGHT_THEME,
  ) {
    this.currentDescriptor = initial;
  }

  get current(): ThemeDescriptor {
    return this.currentDescriptor;
  }

  set current(descriptor: ThemeDescriptor) {
    this.currentDescriptor = descriptor;
  }

  /** For useSyncExternalStore. */
  readonly subscribe = this.listeners.subscribe;

  notify(): void {
    this.listeners.notify();
  }
}

/**
 * Stores the kind's name, then shows its preset (`custom` keeps the current one), then notifies.
 * A failed write rejects and leaves the theme as it was.
 */
export async function selectTheme(model: ThemeModel, kind: ThemeKind): Promise<void> {
  await model.preferences.set(SELECTED_THEME_KEY, kind.name);
  const descriptor = presetFor(kind);
  if (descriptor) model.current = descriptor;
  model.notify();
}

/** The kind a stored preference names; missing or unknown names give light. */
function storedThemeKind(preferences: PreferenceStore): ThemeKind {
  const stored = preferences.get<unknown>(SELECTED_THEME_KEY);
  const name = typeof stored === "string" ? stored : "light";
  return ThemeModeType.values.find((kind) => kind.name === name) ?? ThemeModeType.light;
}

/**
 * A model that starts in light and restores the stored choice without waiting. The stored kind is
 * read synchronously so the first frame already has the right colours; writing it back goes through
 * `selectTheme` (an unknown name is overwritten with "light").
 */
export function createThemeModel(preferences: PreferenceStore): ThemeModel {
  const kind = storedThemeKind(preferences);
  const model = new ThemeModel(preferences, presetFor(kind) ?? LIGHT_THEME);
  selectTheme(model, kind).catch((e: unknown) => console.warn("theme choice not stored again", e));
  return model;
}
