/*
 * Checks reading and saving the filter code against two preference stores. The table writes raw
 * values to a memory store and reads them back, and the last case looks at the text a save leaves
 * in storage.
 */
import { describe, expect, it } from "vitest";
import { createLocalStoragePreferenceStore } from "../../platform/prefs/localStoragePreferenceStore.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { FILTER_SETTING_KEY, readFilterSetting, saveFilterSetting } from "./contentFilter.ts";

describe("the content filter setting", () => {
  it.each([
    ["nothing stored", undefined, 1],
    ["只看BL", 1004, 1004],
    ["an unknown code", 7, 7],
    ["a text", "4", 1],
    ["a fraction", 4.5, 1],
  ])("reads %s as %s", async (_, stored, expected) => {
    const prefs = createMemoryPreferenceStore();
    // The first row skips the write, so the read meets a store without the key.
    if (stored !== undefined) await prefs.set(FILTER_SETTING_KEY, stored);
    expect(readFilterSetting(prefs)).toBe(expected);
  });

  it("keeps the code a number in its stored form", async () => {
    const storage = new Map<string, string>();
    const prefs = createLocalStoragePreferenceStore({
      storage: {
        // Browser storage answers null for an absent key, where a Map gives undefined.
        getItem: (k: string) => storage.get(k) ?? null,
        setItem: (k: string, v: string) => void storage.set(k, v),
        removeItem: (k: string) => void storage.delete(k),
      } as unknown as Storage,
    });
    await saveFilterSetting(prefs, 4);
    expect(storage.get("filter_setting")).toBe("4");
    expect(readFilterSetting(prefs)).toBe(4);
  });
});
