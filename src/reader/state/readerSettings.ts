import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";

/** The settings the toolbar switches, stored as booleans under these keys. */
export type ReaderToggleKey = "tapSwipeEnabled" | "doubleTapToZoom" | "showReadingInfo";

export const FIRST_LAUNCH_KEY = "isFirstLaunch";

export const READER_SETTING_DEFAULTS: Readonly<Record<ReaderToggleKey | typeof FIRST_LAUNCH_KEY, boolean>> = {
  isFirstLaunch: true,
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
  showReadingInfo: boolean;
  doubleTapToZoom: boolean;
  tapSwipeEnabled: boolean;
}

function readFlag(prefs: PreferenceStore, key: keyof typeof READER_SETTING_DEFAULTS): boolean {
  const stored = prefs.get<unknown>(key);
  // A value of another type (hand-edited storage) counts as absent.
  return typeof stored === "boolean" ? stored : READER_SETTING_DEFAULTS[key];
}

/** Reads the four settings synchronously, so the reader's first frame already shows the right ones. */
export function loadReaderSettings(prefs: PreferenceStore): ReaderSettings {
  return {
    firstLaunch: readFlag(prefs, FIRST_LAUNCH_KEY),
    showReadingInfo: readFlag(prefs, "showReadingInfo"),
    doubleTapToZoom: readFlag(prefs, "doubleTapToZoom"),
    tapSwipeEnabled: readFlag(prefs, "tapSwipeEnabled"),
  };
}
