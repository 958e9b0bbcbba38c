// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/ApiException.ts";
import { HomePageData } from "../../core/models/HomePageData.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import type { CatalogueServices } from "../services/CatalogueServices.ts";
import { CatalogueServicesContext } from "../services/CatalogueServicesContext.ts";
import { CatalogueTestFrame, controlledCovers, recordingNavigator } from "../testing/catalogueFixtures.tsx";
import { HomePage } from "./HomePage.tsx";

afterEach(cleanup);

/**
 * Plain JSON as the parser takes it, with the name built from the id: comic(3) is called 漫画3.
 */
const comic = (mangaId: number) => ({
  mangaId,
  mangaName: `漫画${mangaId}`,
  updateDate: "2024-03-01T12:30:00",
  createDate: "2024-01-01T00:00:00",
});

/**
 * StrictMode mounts the page twice, so the fetch may be called more than once before a test acts;
 * tests should not rely on the total number of calls. The returned push is the navigator's mock,
 * which records each route that was opened.
 */
function renderHome(fetchHomePageData: CatalogueServices["fetchHomePageData"]) {
  const { push, navigator } = recordingNavigator();
  const services = {
    fetchHomePageData,
    prefs: createMemoryPreferenceStore(),
  } as unknown as CatalogueServices;
  render(
    <StrictMode>
      <CatalogueServicesContext.Provider value={services}>
        <CatalogueTestFrame navigator={navigator} covers={controlledCovers().loader}>
          <HomePage />
        </CatalogueTestFrame>
      </CatalogueServicesContext.Provider>
    </StrictMode>,
  );
  return { push };
}

describe("HomePage", () => {
  it("builds a long row's cards in view with the page, and the rest in a task after it", async () => {
    const row = Array.from({ length: 10 }, (_, i) => comic(i + 1));
    renderHome(async () => HomePageData.fromJson({ announcement: "", todayRecommendations: row }));
    const cards = () =>
      within(screen.getByRole("list", { name: "今日随缘" })).queryAllByRole("listitem").length;
    // The announcement belongs to the loaded view, so finding it waits for both the data and that
    // view's own module.
    await screen.findByTestId("Announcement");
    // Four of the ten cards are there together with the announcement. The other six come in a
    // later task, so the next check has to poll.
    expect(cards()).toBe(4);
    await waitFor(() => expect(cards()).toBe(10));
  });

  it("shows the announcement as text and the four sections in order, an empty row under its header", async () => {
    // One list is null and another is left out altogether. Both must come out as empty rows, which
    // gives the sizes 2, 0, 0 and 1 below in the order of the headings.
    const data = HomePageData.fromJson({
      announcement: "<b>公告</b>",
      todayRecommendations: [comic(1), comic(2)],
      recentlyCreated: [comic(3)],
      mostPopular: null,
    });
    const { push } = renderHome(async () => data);
    const announcement = await screen.findByTestId("Announcement");
    // The tags appear literally in the text and no b element exists, which shows that the
    // announcement is not parsed as markup.
    expect([announcement.textContent, announcement.querySelector("b")]).toEqual(["<b>公告</b>", null]);
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "今日随缘",
      "最近更新",
      "最热门",
      "最近新增",
    ]);
    const rowSizes = ["今日随缘", "最近更新", "最热门", "最近新增"].map(
      (title) => within(screen.getByRole("list", { name: title })).queryAllByRole("listitem").length,
    );
    expect(rowSizes).toEqual([2, 0, 0, 1]);

    // The accessible name joins the row's title with the link text, which tells the otherwise
    // equal buttons apart.
    fireEvent.click(screen.getByRole("button", { name: "最近新增更多 >" }));
    fireEvent.click(screen.getByRole("button", { name: "最热门更多 >" }));
    fireEvent.click(screen.getByText("搜索漫画..."));
    // Comparing the whole call list also catches an extra push, a wrong order, or arguments passed
    // to the search route.
    expect(push.mock.calls).toEqual([
      ["/showList", { orderBy: "create" }],
      ["/showList", { orderBy: "weeklyCount" }],
      ["/searchPage"],
    ]);
  });

  it("shows a failure with its text, and the retry loads again", async () => {
    // Rejects on every call rather than once, since StrictMode's second mount may load again and
    // would otherwise not see the failure.
    const fetch = vi
      .fn<CatalogueServices["fetchHomePageData"]>()
      .mockRejectedValue(new ApiException("请求失败: 获取主页数据失败: 维护中"));
    renderHome(fetch);
    expect((await screen.findByTestId("ErrorRetryMessage")).textContent).toBe(
      "加载失败: 请求失败: 获取主页数据失败: 维护中",
    );
    fetch.mockResolvedValue(HomePageData.fromJson({ announcement: "好了" }));
    // Taken just before the tap, so the slice below holds only what the retry caused. With two
    // calls made while mounting, slice(2) leaves the third. Its refresh flag is false: a retry is
    // an ordinary load, not a forced refresh.
    const calls = fetch.mock.calls.length;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重新加载" })));
    expect((await screen.findByTestId("Announcement")).textContent).toBe("好了");
    expect(fetch.mock.calls.slice(calls)).toEqual([[{ refresh: false }]]);
  });
});
