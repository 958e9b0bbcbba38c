// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import { NavigatorContext } from "../../shell/navigation/NavigatorContext.ts";
import { AppServicesContext } from "../../shell/services/AppServicesContext.ts";
import type { ComicDetailServices } from "../detail/ComicDetailServices.ts";
import { ComicDetailServicesContext } from "../detail/ComicDetailServicesContext.ts";
import { TEST_THEME, chaptersOf, comicOf, recordingNavigator } from "../testing/catalogueFixtures.tsx";
import { AllChaptersSheet } from "./AllChaptersSheet.tsx";
import { ChapterList } from "./ChapterList.tsx";

// Restoring real timers here keeps a test that installed fake ones, even if it failed midway, from
// affecting the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The ten chapters carry the ids 1001 to 1010, so the newest, 1010, comes first in the default
 * order.
 */
const comic = comicOf({ mangaId: 1, pageList: chaptersOf(10) });
/**
 * The name differs from the listed title on purpose: the jump button's label then shows that it
 * comes from the history entry and not from the chapter.
 */
const entry = (pageId: number) =>
  new UserHistoryData({ mangaId: 1, pageId, pagePath: "x", pageName: "记录的章节" });

/**
 * The services object has just the one method the list calls, hence the cast. When `sheet` is true
 * `inReader` has no effect, because the sheet passes that flag to its list itself.
 */
function renderList(history: UserHistoryData | undefined, inReader = false, sheet = false) {
  const nav = recordingNavigator();
  const services = { historyEntry: async () => history } as unknown as ComicDetailServices;
  const onClosed = vi.fn();
  render(
    <ThemeProvider theme={TEST_THEME}>
      <NavigatorContext.Provider value={nav.navigator}>
        <ComicDetailServicesContext.Provider value={services}>
          {sheet ? (
            <AllChaptersSheet comic={comic} onClosed={onClosed} />
          ) : (
            <ChapterList comic={comic} inReader={inReader} />
          )}
        </ComicDetailServicesContext.Provider>
      </NavigatorContext.Provider>
    </ThemeProvider>,
  );
  return { ...nav, onClosed };
}

/**
 * An empty async `act` lets the promised history entry arrive and the resulting state updates
 * render.
 */
const settle = () => act(async () => {});
/**
 * Reads the tiles in DOM order, which follows the displayed order because rows are built from top
 * to bottom.
 */
const names = () =>
  screen.getAllByTestId("ChapterListTile").map((t) => t.querySelector(".name")!.textContent);
const current = () => screen.queryAllByTestId("ChapterListTile").filter((t) => t.dataset.current === "true");

describe("ChapterList", () => {
  // 5099 lies outside 1001 to 1010, so the entry exists but matches no row; the result must equal
  // having no history.
  it.each([
    ["no history", undefined],
    ["a recorded chapter no longer listed", entry(5099)],
  ])("with %s: no jump button, no current row, newest first", async (_case, history) => {
    renderList(history);
    await settle();
    expect(names()[0]).toBe("第10话");
    expect(current()).toEqual([]);
    expect(screen.queryByRole("button", { name: /^跳转到上次观看/ })).toBeNull();
  });

  it("marks the recorded chapter, offers the jump, and flips the order", async () => {
    renderList(entry(1003));
    await settle();
    // `textContent` joins the tile's parts without spaces: number 3, title, date and the progress
    // mark.
    expect(current().map((t) => t.textContent)).toEqual(["3第3话2024-01-03当前进度"]);
    expect(screen.getByRole("button", { name: "跳转到上次观看: 记录的章节" })).toBeTruthy();
    // The button is labelled with the order in effect, so clicking 倒序排列 switches to ascending and
    // the label becomes 正序排列.
    fireEvent.click(screen.getByRole("button", { name: "倒序排列" }));
    expect(names().slice(0, 2)).toEqual(["第1话", "第2话"]);
    expect(screen.getByRole("button", { name: "正序排列" })).toBeTruthy();
  });

  it("pushes the reader from the detail page, and replaces it with a fresh key inside the reader", async () => {
    const pushed = renderList(undefined);
    await settle();
    fireEvent.click(screen.getAllByTestId("ChapterListTile")[0]!);
    expect(pushed.push.mock.calls).toEqual([["/mangaWatchPage", { mangaId: 1, pageId: 1010 }]]);
    // Removes the first list; otherwise its tiles would still come first in the queries below and
    // receive the clicks.
    cleanup();
    const inReader = renderList(undefined, true);
    await settle();
    // The recording navigator does not leave the page, so both taps hit the same mounted list, on
    // rows 1010 and 1009.
    fireEvent.click(screen.getAllByTestId("ChapterListTile")[0]!);
    fireEvent.click(screen.getAllByTestId("ChapterListTile")[1]!);
    const [first, second] = inReader.replace.mock.calls.map((c) => c[1] as Record<string, unknown>);
    expect(inReader.replace.mock.calls.map((c) => c[0])).toEqual(["/mangaWatchPage", "/mangaWatchPage"]);
    expect([first!.mangaId, first!.pageId, second!.pageId]).toEqual([1, 1010, 1009]);
    expect(typeof first!.__replace_key__).toBe("string");
    // Two replacements must differ in their key, not just in the chapter they open.
    expect(first!.__replace_key__).not.toBe(second!.__replace_key__);
    expect(inReader.push).not.toHaveBeenCalled();
  });

  it("hides the indicator 2 s after the last scroll, not after the first", async () => {
    // Installed before rendering, so the list's hide timer is created on the fake clock.
    vi.useFakeTimers();
    renderList(undefined);
    await settle();
    const region = screen.getByRole("region", { name: "章节列表" });
    fireEvent.scroll(region);
    expect(screen.getByTestId("ChapterScrollIndicator")).toBeTruthy();
    // The scrolls happen at 0 and 1500 ms. At 3000 ms the indicator must remain, although a timer
    // from the first scroll would have ended at 2000; at 3600 ms, 2100 after the second scroll, it
    // must be gone.
    act(() => void vi.advanceTimersByTime(1500));
    fireEvent.scroll(region);
    act(() => void vi.advanceTimersByTime(1500));
    expect(screen.queryByTestId("ChapterScrollIndicator")).not.toBeNull();
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.queryByTestId("ChapterScrollIndicator")).toBeNull();
  });
});

describe("AllChaptersSheet", () => {
  // The height is set through `sx`, which produces a class and not an inline style, so the
  // computed style is the fallback.
  const sheetHeight = () =>
    screen.getByTestId("AllChaptersSheet").style.height ||
    getComputedStyle(screen.getByTestId("AllChaptersSheet")).height;

  it("in the reader, with no detail page's services, marks the chapter the app's history records", async () => {
    // Answers for comic 1 alone, so a lookup with another id would leave no row marked.
    const history = { entryFor: async (mangaId: number) => (mangaId === 1 ? entry(1003) : undefined) };
    const app = { local: { history } } as unknown as AppServices;
    render(
      <ThemeProvider theme={TEST_THEME}>
        <NavigatorContext.Provider value={recordingNavigator().navigator}>
          <AppServicesContext.Provider value={app}>
            <AllChaptersSheet comic={comic} onClosed={() => {}} />
          </AppServicesContext.Provider>
        </NavigatorContext.Provider>
      </ThemeProvider>,
    );
    await settle();
    expect(current().map((t) => t.textContent)).toEqual(["3第3话2024-01-03当前进度"]);
  });

  it("follows the finger within [30 %, 90 %] and closes on a fast downward flick", async () => {
    vi.useFakeTimers();
    // With 1000 px, 10 px of finger travel is 1 % of the screen.
    window.innerHeight = 1000;
    const { onClosed } = renderList(undefined, true, true);
    await act(async () => {});
    expect(screen.getByRole("dialog", { name: "全部章节（共10话）" })).toBeTruthy();
    const handle = screen.getByTestId("SheetDragArea");
    fireEvent.pointerDown(handle, { clientY: 200, pointerId: 1 });
    // Climbs 140 px in steps of 20, enough to reach the 90 % ceiling.
    for (const y of [180, 160, 140, 120, 100, 80, 60])
      fireEvent.pointerMove(handle, { clientY: y, pointerId: 1 });
    expect(sheetHeight()).toBe("90vh");
    // Descends 600 px from 100 to 700, but in steps of 40, so it stops at the 30 % floor without
    // counting as a flick.
    for (let y = 100; y <= 700; y += 40) fireEvent.pointerMove(handle, { clientY: y, pointerId: 1 });
    expect(sheetHeight()).toBe("30vh");
    expect(onClosed).not.toHaveBeenCalled();
    // A single step of 60 px is the flick. `onClosed` then waits for the 200 ms closing animation,
    // which the advanced clock runs through.
    fireEvent.pointerMove(handle, { clientY: 760, pointerId: 1 });
    act(() => void vi.advanceTimersByTime(200));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
