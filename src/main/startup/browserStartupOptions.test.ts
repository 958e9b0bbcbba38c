/*
 * Runs the browser's start-up options against an in-memory IndexedDB, playing a second tab that
 * opens the same database one version higher.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { describe, expect, it, vi } from "vitest";
import { BOX_DATABASE_NAME, BOX_SCHEMA_VERSION } from "../../platform/boxstore/idbBoxStore.ts";
import { createBrowserStartupOptions } from "./browserStartupOptions.ts";

describe("the browser start-up options", () => {
  it("reload the page when another tab upgrades the database", async () => {
    const reloadPage = vi.fn();
    const store = await createBrowserStartupOptions({ reloadPage }).openBoxStore();
    await store.box("favorites").put(1, "kept");
    expect(reloadPage).not.toHaveBeenCalled();

    // Another tab with newer code: its open goes through because ours lets go, and ours reloads.
    const newer = await openDB(BOX_DATABASE_NAME, BOX_SCHEMA_VERSION + 1);
    // IndexedDB completes an open at a higher version only after older connections have closed, so
    // no further wait is needed.
    expect(reloadPage).toHaveBeenCalledTimes(1);
    expect(await newer.get("favorites", 1)).toBe("kept");
    newer.close();
  });
});
