import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";

/** The settings the toolbar switches, stored as booleans under these keys. */
export type ReaderToggleKey = "tapSwipeEnabled" | "doubleTapToZoom" | "showReadingInfo";

/** The switched settings as one record: a new switch is a key here and a control in the toolbar. */
export type ReaderToggles = Readonly<Record<ReaderToggleKey, boolean>>;

export const FIRST_LAUNCH_KEY = "isFirstLaunch";

const TOGGLE_DEFAULTS: ReaderToggles = {
  showReadingInfo: true,
  doubleTapToZoom: false,
  tapSwipeEnabled: true,
};

export const READER_SETTING_LABELS: Readonly<Record<ReaderToggleKey, string>> = {
  tapSwipeEnabled: "点击滑动",
  doubleTapToZoom: "双击放大",
  showReadingInfo: "阅读信息",
};

export interface ReaderSettings {
  firstLaunch: boolean;
  toggles: ReaderToggles;
}

function readFlag(prefs: PreferenceStore, key: string, fallback: boolean): boolean {
  const stored = prefs.get<unknown>(key);
  // A value of another type (hand-edited storage) counts as absent.
  return typeof stored === "boolean" ? stored : fallback;
}

/** Reads the four settings synchronously, so the reader's first frame already shows the right ones. */
export function loadReaderSettings(prefs: PreferenceStore): ReaderSettings {
  const keys = Object.keys(TOGGLE_DEFAULTS) as ReaderToggleKey[];
  return {
    firstLaunch: readFlag(prefs, FIRST_LAUNCH_KEY, true),
    toggles: Object.fromEntries(
      keys.map((key) => [key, readFlag(prefs, key, TOGGLE_DEFAULTS[key])]),
    ) as ReaderToggles,
  };
}
