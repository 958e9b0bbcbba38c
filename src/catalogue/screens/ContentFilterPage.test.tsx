// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import { SnackbarContext, type SnackbarRequest } from "../../shell/hooks/SnackbarContext.ts";
import type { CatalogueServices } from "../services/CatalogueServices.ts";
import { CatalogueServicesContext } from "../services/CatalogueServicesContext.ts";
import { ContentFilterPage } from "./ContentFilterPage.tsx";

afterEach(cleanup);

/**
 * Only prefs is supplied, forced through a cast, so any other service the page read would be
 * undefined. Notices are collected in an array instead of being shown. The checked helper queries
 * the DOM anew on each call and returns a list, so no checked row gives [] rather than an error.
 */
function renderPage(prefs: PreferenceStore) {
  const notices: SnackbarRequest[] = [];
  render(
    <CatalogueServicesContext.Provider value={{ prefs } as unknown as CatalogueServices}>
      <SnackbarContext.Provider value={{ show: (r) => notices.push(r) }}>
        <ContentFilterPage />
      </SnackbarContext.Provider>
    </CatalogueServicesContext.Provider>,
  );
  const checked = () =>
    screen
      .getAllByRole("radio")
      .filter((r) => (r as HTMLInputElement).checked)
      .map((r) => r.closest("label")!.textContent);
  return { notices, checked };
}

describe("ContentFilterPage", () => {
  // Code 7 matches no option, so no row is checked; it is not replaced by the default. Undefined
  // skips the write and so tests the default row.
  it.each([
    ["nothing stored", undefined, ["全部展示"]],
    ["只看BL stored", 1004, ["只看BL"]],
    ["an unknown code stored", 7, []],
  ])("shows %s as its row", async (_, stored, rows) => {
    const prefs = createMemoryPreferenceStore();
    // Stored before the render, because the page reads the setting in an effect when it mounts.
    if (stored !== undefined) await prefs.set("filter_setting", stored);
    const { checked } = renderPage(prefs);
    expect(checked()).toEqual(rows);
  });

  it("stores the code of the chosen row and tells so, again for the row already chosen", async () => {
    const prefs = createMemoryPreferenceStore();
    const { notices, checked } = renderPage(prefs);
    // The async act lets the save's promise settle and its state update land before the
    // expectations run.
    await act(async () => fireEvent.click(screen.getByRole("radio", { name: "只看BL" })));
    expect([prefs.get("filter_setting"), checked()]).toEqual([1004, ["只看BL"]]);
    // Clicking a radio that is already checked fires no change event, so the second notice proves
    // that the click itself saves.
    await act(async () => fireEvent.click(screen.getByRole("radio", { name: "只看BL" })));
    expect(notices).toEqual([
      { message: "设置已修改，请进入界面重新筛选", durationMs: 2000 },
      { message: "设置已修改，请进入界面重新筛选", durationMs: 2000 },
    ]);
  });
});
