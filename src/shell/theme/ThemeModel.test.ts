/*
 * Exercises the theme kinds, the presets and the model against an in-memory preference store.
 * Restoring has two stages: the stored name is read synchronously, then written back by a promise
 * nobody hands out, so those tests check the model at once and the store only after a flush.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { THEME_PRESETS } from "./ThemeDescriptor.ts";
import { createThemeModel, SELECTED_THEME_KEY, selectTheme, ThemeModel } from "./ThemeModel.ts";
import { ThemeModeType } from "./ThemeModeType.ts";

/**
 * Seeds raw stored text, so a valid name carries its JSON quotes and malformed text can be tried
 * too; without an argument the key is absent.
 */
const storeWith = (text?: string) =>
  createMemoryPreferenceStore({
    initialTexts: text === undefined ? {} : { [SELECTED_THEME_KEY]: text },
    warn: () => {},
  });

/**
 * A zero timeout runs after the pending promise callbacks, which gives the write-back started by
 * `createThemeModel` time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ThemeModeType", () => {
  it("prints as its type and value name, in the fixed order", () => {
    expect(String(ThemeModeType.oceanBlue)).toBe("ThemeModeType.oceanBlue");
    expect(ThemeModeType.values.map((v) => v.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(ThemeModeType.custom.index).toBe(8);
  });
});

describe("the presets", () => {
  it("are the eight kinds but custom, in order, with their names", () => {
    expect(THEME_PRESETS.map((p) => [p.kind.index, p.name])).toEqual([
      [0, "亮色主题"],
      [1, "深色主题"],
      [2, "黑金主题"],
      [3, "海洋蓝"],
      [4, "森林绿"],
      [5, "日落粉"],
      [6, "专业灰"],
      [7, "高对比"],
    ]);
  });
});

describe("restoring the stored choice", () => {
  // Columns are the raw stored text, the kind shown and the JSON stored afterwards. `42` parses
  // but is not a string, so it counts as light. `custom` is a known kind without a preset: light
  // is shown, yet the stored name stays `custom`.
  it.each([
    ['"sunsetPink"', "sunsetPink", '"sunsetPink"'],
    ['"nonsense"', "light", '"light"'],
    [undefined, "light", '"light"'],
    ["not json", "light", '"light"'],
    ["42", "light", '"light"'],
    ['"custom"', "light", '"custom"'],
  ])("stored %s shows %s and stores %s", async (stored, shown, storedAfter) => {
    const prefs = storeWith(stored);
    const model = createThemeModel(prefs);
    // Checked before any waiting, because the first frame must already have the right colours; the
    // same check after the flush shows that the write-back does not change them.
    expect(model.current.kind.name).toBe(shown);
    await flush();
    expect(model.current.kind.name).toBe(shown);
    expect(JSON.stringify(prefs.get(SELECTED_THEME_KEY))).toBe(storedAfter);
  });
});

describe("selectTheme", () => {
  it("stores the bare name, shows the preset and then tells the listeners", async () => {
    const prefs = storeWith();
    const model = new ThemeModel(prefs);
    const seen: string[] = [];
    // The listener reads the model while being notified, so the new name in `seen` proves the
    // theme was set first, and the single entry proves one notification.
    model.subscribe(() => seen.push(model.current.name));
    await selectTheme(model, ThemeModeType.oceanBlue);
    expect(prefs.get(SELECTED_THEME_KEY)).toBe("oceanBlue");
    expect(seen).toEqual(["海洋蓝"]);
  });

  it("stores custom but keeps the current theme", async () => {
    const prefs = storeWith();
    const model = new ThemeModel(prefs);
    // Starts from a theme other than light, so keeping the current one can be told from falling
    // back to the default.
    await selectTheme(model, ThemeModeType.forestGreen);
    await selectTheme(model, ThemeModeType.custom);
    expect(prefs.get(SELECTED_THEME_KEY)).toBe("custom");
    expect(model.current.name).toBe("森林绿");
  });

  it("leaves the theme unchanged when the write fails", async () => {
    // Kept in a constant so that `toBe` can check the very same error reaches the caller,
    // unwrapped.
    const quota = new DOMException("full", "QuotaExceededError");
    const prefs = createMemoryPreferenceStore({ writeFault: () => quota });
    const model = new ThemeModel(prefs);
    const listener = vi.fn();
    model.subscribe(listener);
    await expect(selectTheme(model, ThemeModeType.goldDark)).rejects.toBe(quota);
    expect(model.current.kind).toBe(ThemeModeType.light);
    expect(listener).not.toHaveBeenCalled();
  });
});
