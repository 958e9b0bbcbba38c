// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PreferenceStore } from "./PreferenceStore.ts";
import {
  createLocalStoragePreferenceStore,
  PREFERENCES_UNAVAILABLE_MESSAGE,
} from "./localStoragePreferenceStore.ts";
import { createMemoryPreferenceStore } from "./memoryPreferenceStore.ts";
import { quotaError } from "../testing/quotaError.ts";

interface Adapter {
  label: string;
  /** A store whose stored texts start as given; `failWrites` makes every later write fail like a full disk. */
  open(
    texts: Record<string, string>,
    warn: (m: string) => void,
  ): { store: PreferenceStore; failWrites: () => void };
}

/**
 * Both stores run through the same tests, so each adapter hides how texts are planted and how
 * writes are made to fail.
 */
const adapters: Adapter[] = [
  {
    label: "localStorage",
    open(texts, warn) {
      // Planted directly, past encodePreference, so a test can also start with a text that is not
      // JSON.
      for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
      const store = createLocalStoragePreferenceStore({ warn });
      // The spy sits on the prototype, where jsdom's localStorage finds its methods. It is set
      // only on demand, after the starting texts are in.
      const failWrites = () =>
        vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
          throw quotaError();
        });
      return { store, failWrites };
    },
  },
  {
    label: "memory",
    open(texts, warn) {
      let failing = false;
      // `failing` is read at each write, so an open store can switch from working to failing.
      // Undefined lets the write through.
      const writeFault = () => (failing ? quotaError() : undefined);
      const store = createMemoryPreferenceStore({ initialTexts: texts, warn, writeFault });
      return { store, failWrites: () => (failing = true) };
    },
  },
];

/**
 * Each case is key, value and expected stored text. A string's text includes its JSON quotes.
 */
const jsonCases: Array<[string, unknown, string]> = [
  ["selected_theme", "oceanBlue", '"oceanBlue"'],
  ["global_config_last_success_url_index", 1, "1"],
  ["flags", { a: [1, null] }, '{"a":[1,null]}'],
  ["off", false, "false"],
];

beforeEach(() => {
  // Removes a setItem spy left by an earlier test, which would otherwise make later writes fail as
  // well.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe.each(adapters)("the $label preference store", (adapter) => {
  it.each(jsonCases)("reads back %s", async (key, value) => {
    const { store } = adapter.open({}, vi.fn());
    await store.set(key, value);
    expect(store.get(key)).toEqual(value);
  });

  it("answers undefined for a missing key and after remove", async () => {
    const { store } = adapter.open({ gone: "1" }, vi.fn());
    expect(store.get("missing")).toBeUndefined();
    await store.remove("gone");
    expect(store.get("gone")).toBeUndefined();
  });

  it("reads a stored text that is not JSON as absent, and says so without the text", () => {
    const warn = vi.fn();
    // Without quotes, oceanBlue is not valid JSON, so decodePreference warns and answers
    // undefined.
    const { store } = adapter.open({ selected_theme: "oceanBlue" }, warn);
    expect(store.get("selected_theme")).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toContain("selected_theme");
    expect(warn.mock.calls[0]?.[0]).not.toContain("oceanBlue");
  });

  it("passes a failed write's own error and keeps the old value", async () => {
    // The inner quotes make the old value valid JSON, so it can be read back after the failed
    // write.
    const { store, failWrites } = adapter.open({ fallback_device_id: '"old-id"' }, vi.fn());
    failWrites();
    await expect(store.set("fallback_device_id", "new-id")).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect(store.get("fallback_device_id")).toBe("old-id");
  });

  it("refuses a value without a JSON form instead of storing a text that reads back as absent", async () => {
    const { store } = adapter.open({ k: '"old"' }, vi.fn());
    // JSON.stringify(undefined) returns undefined, not a text, so encodePreference throws before
    // the stored text is touched.
    await expect(store.set("k", undefined)).rejects.toBeInstanceOf(TypeError);
    expect(store.get("k")).toBe("old");
  });
});

describe("the localStorage preference store's stored form", () => {
  it.each(jsonCases)("keeps %s under its bare key as its JSON text", async (key, value, text) => {
    await createLocalStoragePreferenceStore().set(key, value);
    expect(localStorage.getItem(key)).toBe(text);
  });

  it("reads a JSON text another build wrote", () => {
    localStorage.setItem("global_config_last_success_url_index", "2");
    expect(createLocalStoragePreferenceStore().get("global_config_last_success_url_index")).toBe(2);
  });
});

describe("a page without usable localStorage", () => {
  // Undoes the stubbed global of the first case. The second case redefines the property itself,
  // which this does not cover, so the test restores the descriptor.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["has none", () => vi.stubGlobal("localStorage", undefined)],
    [
      "refuses access (blocked site data)",
      () =>
        Object.defineProperty(globalThis, "localStorage", {
          configurable: true,
          get: () => {
            throw new DOMException("Access is denied for this document.", "SecurityError");
          },
        }),
    ],
  ])("still starts when it %s: reads are absent, writes fail clearly", async (_name, breakStorage) => {
    // Taken before the storage is broken, and as a descriptor, because reading the property itself
    // would throw once the getter is replaced.
    const original = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
    breakStorage();
    try {
      const warn = vi.fn();
      const store = createLocalStoragePreferenceStore({ warn });
      expect(store.get("selected_theme")).toBeUndefined();
      expect(store.get("fallback_device_id")).toBeUndefined();
      // Two failed reads give one warning: the store remembers that it has already reported the
      // missing storage.
      expect(warn).toHaveBeenCalledOnce();
      await expect(store.set("selected_theme", "oceanBlue")).rejects.toThrow(PREFERENCES_UNAVAILABLE_MESSAGE);
      // Removing counts as a write here: it rejects, where a read would answer undefined.
      await expect(store.remove("selected_theme")).rejects.toThrow(PREFERENCES_UNAVAILABLE_MESSAGE);
    } finally {
      // Runs even if an expectation fails, so later tests do not inherit the broken storage.
      if (original) Object.defineProperty(globalThis, "localStorage", original);
    }
  });
});
