// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../shell/navigation/NavigatorView.tsx";
import { Navigator } from "../../shell/navigation/Navigator.ts";
import { AppRouteGenerator } from "../../main/routes/AppRouteGenerator.tsx";
import { SnackbarHost } from "../../shell/navigation/SnackbarHost.tsx";
import type { GlobalConfig } from "../../core/config/GlobalConfig.ts";
import { createRecordingAppExit } from "../../platform/appExit/testing/recordingAppExit.ts";
import { ConfigNoticeContext, type ConfigNoticeHandoff } from "../../community/notice/ConfigNoticeContext.ts";
import { MainTabShellServicesContext } from "../tabs/MainTabShellServicesContext.ts";
import { BookshelfServicesContext } from "../bookshelf/BookshelfServicesContext.ts";
import { signedOutShelfServices } from "../bookshelf/testing/signedOutShelf.ts";

// The later tabs' modules are loaded first, as the app's idle preload does, so that a tap waits only for
// the lazy page's hand-off and never for this machine transforming their modules (seconds on a busy run).
beforeAll(() =>
  Promise.all([
    import("./CategoryListPage.tsx"),
    import("./BookshelfPage.tsx"),
    import("../tabs/MessagesTabPage.tsx"),
    import("../tabs/MyTabPage.tsx"),
  ]),
);
afterEach(cleanup);

function renderShell(handoff?: ConfigNoticeHandoff) {
  let now = 0;
  const clock = { monotonic: () => now };
  const appExit = createRecordingAppExit();
  const navigator = new Navigator({ factory: AppRouteGenerator, initialRoute: "/" });
  render(
    <StrictMode>
      <ConfigNoticeContext.Provider
        value={handoff ?? { readGlobalConfig: () => config(null), showConfigPopup: () => {} }}
      >
        <MainTabShellServicesContext.Provider value={{ clock, appExit }}>
          <BookshelfServicesContext.Provider value={signedOutShelfServices()}>
            <SnackbarHost>
              <NavigatorView navigator={navigator} />
            </SnackbarHost>
          </BookshelfServicesContext.Provider>
        </MainTabShellServicesContext.Provider>
      </ConfigNoticeContext.Provider>
    </StrictMode>,
  );
  // Goes through the navigator and not straight to the shell, so a page on top gets the action
  // first.
  const back = () => act(() => void navigator.handleBack());
  return { navigator, appExit, back, advance: (ms: number) => (now += ms) };
}

/**
 * Holds only the one field these tests need; the cast hides that the rest is absent.
 */
const config = (popupMessage: string | null) => ({ popupMessage }) as GlobalConfig;
const tab = (label: string) => screen.getByRole("button", { name: label });
/**
 * Null means that no status element is on screen, which keeps "no hint" apart from a hint with
 * other text.
 */
const hint = () => screen.queryByRole("status")?.textContent ?? null;

describe("MainTabShell", () => {
  it("shows the five tabs in order and only the selected tab's page", async () => {
    renderShell();
    // Queries the whole screen, so a button anywhere outside the tab bar would fail this as well.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "首页",
      "分类",
      "书架",
      "留言",
      "我的",
    ]);
    expect(screen.getByTestId("HomePage")).toBeTruthy();
    fireEvent.click(tab("书架"));
    // A later tab's page loads with its own chunk on the first visit.
    expect(await screen.findByTestId("BookshelfPage")).toBeTruthy();
    expect(screen.queryByTestId("HomePage")).toBeNull();
  });

  it("makes a tab's page afresh on each visit but keeps it when its own tab is tapped", async () => {
    renderShell();
    fireEvent.click(tab("留言"));
    const first = await screen.findByTestId("MessagesTabPage");
    fireEvent.click(tab("留言"));
    // Compares the DOM nodes themselves: the same node means the page stayed mounted, a different
    // one that it was built anew. The synchronous query is enough here because the page's module
    // was loaded by the first visit.
    expect(screen.getByTestId("MessagesTabPage")).toBe(first);
    fireEvent.click(tab("首页"));
    fireEvent.click(tab("留言"));
    expect(screen.getByTestId("MessagesTabPage")).not.toBe(first);
  });

  it("goes to the first tab, then hints, then exits on a second back within 2 s, never closing its route", () => {
    const { navigator, appExit, back, advance } = renderShell();
    fireEvent.click(tab("留言"));
    // The first back only leaves the 留言 tab and gives no hint. The second shows the hint at time
    // 0, and the third comes at 1900 ms, inside the 2000 ms window, so it exits. The route list
    // still holds "/" afterwards, since exiting does not pop the shell.
    back();
    expect(screen.getByTestId("HomePage")).toBeTruthy();
    expect(hint()).toBeNull();
    back();
    expect(hint()).toBe("再按一次退出应用");
    advance(1900);
    back();
    expect(appExit.calls).toBe(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);
    expect(screen.getByTestId("MainTabShell")).toBeTruthy();
  });

  it("hints again after a tab change cleared the first hint", () => {
    const { appExit, back, advance } = renderShell();
    back();
    fireEvent.click(tab("书架"));
    fireEvent.click(tab("首页"));
    // The back at 500 ms would fall within the window opened at 0. It must not exit, because the
    // tab changes in between have discarded that first back.
    advance(500);
    back();
    expect(appExit.calls).toBe(0);
    expect(hint()).toBe("再按一次退出应用");
  });

  it("leaves the back action to a page pushed above it", () => {
    const { navigator, appExit, back } = renderShell();
    act(() => void navigator.push("/login"));
    // This back closes the login page and does not count for the shell. The next one is therefore
    // the shell's first, which hints and does not exit.
    back();
    back();
    expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);
    expect(hint()).toBe("再按一次退出应用");
    expect(appExit.calls).toBe(0);
  });

  // Null and the empty string both count as no message. For a real message the count stays at one
  // although StrictMode mounts the shell twice and the tabs change afterwards.
  it.each([
    [null, 0],
    ["", 0],
    ["维护通知", 1],
  ])(
    "offers the configuration notice for popupMessage %j %i time(s), never again on tab changes",
    (message, times) => {
      const showConfigPopup = vi.fn();
      renderShell({ readGlobalConfig: () => config(message), showConfigPopup });
      fireEvent.click(tab("分类"));
      fireEvent.click(tab("首页"));
      expect(showConfigPopup).toHaveBeenCalledTimes(times);
    },
  );

  it("offers no notice while no configuration is applied", () => {
    // Keeps a warning out of the test output; the original console method is put back at the end.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const showConfigPopup = vi.fn();
    renderShell({
      // Reading the configuration throws here. The shell must still render, and the popup must not
      // be called.
      readGlobalConfig: () => {
        throw new Error("Global config not initialized");
      },
      showConfigPopup,
    });
    expect(showConfigPopup).not.toHaveBeenCalled();
    expect(screen.getByTestId("MainTabShell")).toBeTruthy();
    warn.mockRestore();
  });
});
