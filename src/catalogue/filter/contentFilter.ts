import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";

export const FILTER_SETTING_KEY = "filter_setting";
export const DEFAULT_FILTER_SETTING = 1;
export const FILTER_SAVED_NOTICE = "设置已修改，请进入界面重新筛选";
export const FILTER_SAVED_NOTICE_MS = 2_000;

/** The service's own filter codes, sent unchanged, in display order. */
export const FILTER_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 1, label: "全部展示" },
  { value: 4, label: "移除BL" },
  { value: 1004, label: "只看BL" },
];

/** The stored filter code; nothing stored, or a value that is not an integer, reads as 1. */
export function readFilterSetting(prefs: PreferenceStore): number {
  const value = prefs.get<unknown>(FILTER_SETTING_KEY);
  return typeof value === "number" && Number.isInteger(value) ? value : DEFAULT_FILTER_SETTING;
}

export function saveFilterSetting(prefs: PreferenceStore, value: number): Promise<void> {
  return prefs.set(FILTER_SETTING_KEY, value);
}
