// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { ThemeModel, selectTheme } from "../theme/ThemeModel.ts";
import { ThemeModelContext } from "../theme/ThemeModelContext.ts";
import { ThemeModeType } from "../theme/ThemeModeType.ts";
import { LoadingView } from "./LoadingView.tsx";

afterEach(cleanup);

describe("LoadingView", () => {
  it("shows its message under a spinner and recolours with the theme", async () => {
    const model = new ThemeModel(createMemoryPreferenceStore());
    render(
      <ThemeModelContext.Provider value={model}>
        <LoadingView message="正在加载配置..." />
      </ThemeModelContext.Provider>,
    );
    // The message is also the spinner's aria-label, but `textContent` leaves attributes out, so
    // the exact match proves the text is drawn once.
    const view = screen.getByTestId("LoadingView");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(view.textContent).toBe("正在加载配置...");
    // The model over an empty in-memory store starts on a theme with a white background, the
    // baseline for the change below.
    expect(getComputedStyle(view).backgroundColor).toBe("rgb(255, 255, 255)");

    // Awaiting `act` lets the theme change and the renders it causes finish before the computed
    // styles are read.
    await act(() => selectTheme(model, ThemeModeType.oceanBlue));
    expect(getComputedStyle(screen.getByTestId("LoadingView")).backgroundColor).toBe("rgb(227, 242, 253)");
    expect(getComputedStyle(screen.getByRole("progressbar")).color).toBe("rgb(66, 165, 245)");
  });
});
