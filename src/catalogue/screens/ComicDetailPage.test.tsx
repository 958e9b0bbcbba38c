// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/ApiException.ts";
import { ApiResponse } from "../../core/api/ApiResponse.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import { AppRouteObserver } from "../../shell/navigation/AppRouteObserver.ts";
import { AppRouteObserverContext } from "../../shell/navigation/AppRouteObserverContext.ts";
import { Navigator } from "../../shell/navigation/Navigator.ts";
import { NavigatorView } from "../../shell/navigation/NavigatorView.tsx";
import { SnackbarHost } from "../../shell/navigation/SnackbarHost.tsx";
import type { ShareRequest } from "../../platform/share/ShareSheet.ts";
import { CoverLoaderContext } from "../covers/CoverLoaderContext.ts";
import type { ComicDetailServices } from "../detail/ComicDetailServices.ts";
import { ComicDetailServicesContext } from "../detail/ComicDetailServicesContext.ts";
import { TEST_THEME, chaptersOf, comicOf } from "../testing/catalogueFixtures.tsx";
import { ComicDetailPage } from "./ComicDetailPage.tsx";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * What a test decides about the outside: the fields left out get a default in `fakeServices`, such
 * as signed in, an empty box and a favourite request that succeeds.
 */
interface World {
  comic: () => Promise<ComicDetail>;
  history?: UserHistoryData;
  loggedIn?: boolean;
  box?: Set<number>;
  favAdd?: () => Promise<ApiResponse>;
  share?: boolean;
}

/**
 * Service doubles that count their calls. `comic`, `history`, `loggedIn` and `favAdd` are read
 * from the world at each call, so a test may change them while the page is open; `box` and `share`
 * are read once, here.
 */
function fakeServices(world: World) {
  const box = world.box ?? new Set<number>();
  const calls = { comic: 0, favAdd: 0, favDelete: 0, history: 0, shared: [] as ShareRequest[] };
  const copyListeners = new Set<() => void>();
  const services: ComicDetailServices = {
    // The comma expression counts the request first, so a load that is rejected or never ends is
    // counted too.
    fetchComicDetail: () => (calls.comic++, world.comic()),
    historyEntry: async () => (calls.history++, world.history),
    isLocalFavourite: async (id) => box.has(id),
    isLoggedIn: async () => world.loggedIn ?? true,
    // Stands for the service's side only: it does not touch `box`. A favourite found in the box
    // after a tap was therefore put there by the page's own call of `addLocalFavourite`.
    addFavourite: () => (
      calls.favAdd++,
      (world.favAdd ?? (async () => new ApiResponse("S", "收藏成功", null)))()
    ),
    deleteFavourite: async () => (calls.favDelete++, new ApiResponse("S", "删除成功", null)),
    addLocalFavourite: async (id) => void box.add(id),
    removeLocalFavourite: async (id) => void box.delete(id),
    imageRefer: () => "https://m.example.com",
    shareSheet: {
      available: world.share ?? true,
      share: (request) => (calls.shared.push(request), Promise.resolve("shared")),
    },
    // Returns the function that unsubscribes, as the page is expected to call it on unmount; the
    // size of `copyListeners` shows whether it did.
    onBookshelfCopyEnded(listener) {
      copyListeners.add(listener);
      return () => void copyListeners.delete(listener);
    },
  };
  /** A bookshelf copy from the service ended. */
  const copyEnded = () => act(async () => copyListeners.forEach((listener) => listener()));
  return { services, calls, box, copyEnded, copyListeners };
}

/**
 * Ten chapters with ids from 12001. The name given under key 3 belongs to the fourth one, 12001 +
 * 3 = 12004, which is the chapter the history entries in the tests point to.
 */
const book = (mangaId = 12) =>
  comicOf({
    mangaId,
    mangaName: "海",
    webPath: "/comic/12",
    status: "连载中",
    pageList: chaptersOf(10, mangaId, 12001, { 3: "第十二话 新的开始" }),
  });

/**
 * Mounts the page as the first route of a real navigator. Any other route becomes a plain element
 * holding its name and arguments, so a test can read where the page went without rendering the
 * target. The same observer goes to the navigator and into the context; with two separate ones the
 * page would not hear that it is visible again. StrictMode repeats effects on mount in
 * development, and the cover loader never answers, so covers cause no later updates.
 */
function renderPage(world: World) {
  const fake = fakeServices(world);
  const observer = new AppRouteObserver();
  const navigator = new Navigator<ReactNode>({
    factory: (name, args) => ({
      settings: null,
      page:
        name === "/" ? (
          <ComicDetailPage mangaId={12} />
        ) : (
          <div data-testid="Pushed">{`${name} ${JSON.stringify(args)}`}</div>
        ),
    }),
    initialRoute: "/",
    observers: [observer],
  });
  render(
    <StrictMode>
      <ThemeProvider theme={TEST_THEME}>
        <ComicDetailServicesContext.Provider value={fake.services}>
          <CoverLoaderContext.Provider value={{ load: () => new Promise(() => {}) }}>
            <AppRouteObserverContext.Provider value={observer}>
              <SnackbarHost>
                <NavigatorView navigator={navigator} />
              </SnackbarHost>
            </AppRouteObserverContext.Provider>
          </CoverLoaderContext.Provider>
        </ComicDetailServicesContext.Provider>
      </ThemeProvider>
    </StrictMode>,
  );
  return { ...fake, navigator };
}

/**
 * Lets the fakes' resolved promises and the state updates that follow them finish before the next
 * assertion.
 */
const settle = () => act(async () => {});
/**
 * Null when no notice is showing, so it can be compared without a separate query.
 */
const notice = () => screen.queryByRole("status")?.textContent ?? null;
const button = (name: string) => screen.getByRole("button", { name });

describe("ComicDetailPage", () => {
  it("loads, shows the comic and, after a failed load, reloads through the loading view", async () => {
    let fail = true;
    // Set inside the second load's promise, so it can be called only after the reload button has
    // started that load. This holds the loading view open long enough to be checked.
    let release!: () => void;
    const { calls } = renderPage({
      comic: () =>
        fail
          ? Promise.reject(new ApiException("漫画不存在"))
          : new Promise((r) => (release = () => r(book()))),
    });
    // Checked before anything settles: the loading view has to be there from the first render.
    expect(screen.getByText("正在加载数据。。。")).toBeTruthy();
    await settle();
    expect(screen.getByText("漫画不存在")).toBeTruthy();
    fail = false;
    fireEvent.click(button("重新加载"));
    expect(screen.getByText("正在加载数据。。。")).toBeTruthy();
    await act(async () => release());
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("海");
    expect(button("开始阅读")).toBeTruthy();
    // One failed load and one reload. The effects repeated by StrictMode must not add a request.
    expect(calls.comic).toBe(2);
  });

  it("opens the recorded chapter and reads the history again, not the comic, on return", async () => {
    const { calls, navigator } = renderPage({
      comic: async () => book(),
      history: new UserHistoryData({ mangaId: 12, pageId: 12004, pagePath: "4", pageName: "x" }),
    });
    await settle();
    // The chapter's name has nine characters, counting the space; the button shows the first eight
    // and then three dots.
    fireEvent.click(button("继续阅读 (第十二话 新的开...)"));
    expect(screen.getByTestId("Pushed").textContent).toBe('/mangaWatchPage {"mangaId":12,"pageId":12004}');
    // Taken after leaving the page and compared as a difference, because the number of reads at
    // mount is not what this test is about.
    const historyReads = calls.history;
    act(() => void navigator.pop());
    await settle();
    // Coming back adds one history read, while the comic remains at its single load.
    expect([calls.history, calls.comic]).toEqual([historyReads + 1, 1]);
  });

  it("switches to 目录 and back on the back button, keeping the page", async () => {
    const { navigator } = renderPage({ comic: async () => book() });
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "目录" }));
    // The first tile is the tenth chapter, so the list starts with the newest.
    expect(screen.getAllByTestId("ChapterListTile")[0]!.textContent).toBe("10第10话2024-01-10");
    // The back action is used up by the tab change. If it popped the route instead, the page
    // checked below would be gone.
    act(() => void navigator.handleBack());
    expect(screen.getByRole("tab", { name: "详情" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("ComicDetailPage")).toBeTruthy();
  });

  it("sends one /favAdd for two quick taps and then shows 已收藏", async () => {
    // Keeps the request open until the test answers it, so the busy state can be seen.
    let answer!: (r: ApiResponse) => void;
    const { calls, box } = renderPage({
      comic: async () => book(),
      favAdd: () => new Promise((r) => (answer = r)),
    });
    await settle();
    fireEvent.click(button("收藏"));
    // Comes before any promise has settled, so the page must already refuse it while the first tap
    // is still being handled.
    fireEvent.click(button("收藏"));
    await settle();
    expect(screen.getByRole("progressbar", { name: "收藏处理中" })).toBeTruthy();
    await act(async () => answer(new ApiResponse("S", "收藏成功", null)));
    // The id is stored locally after the service has agreed.
    expect([calls.favAdd, box.has(12)]).toEqual([1, true]);
    expect(button("已收藏")).toBeTruthy();
  });

  it("asks a signed-out user to log in and opens the login page", async () => {
    const { calls } = renderPage({ comic: async () => book(), loggedIn: false });
    await settle();
    fireEvent.click(button("收藏"));
    await settle();
    expect(notice()).toBe("请先登录以使用收藏功能");
    expect(screen.getByTestId("Pushed").textContent).toBe("/login null");
    expect(calls.favAdd).toBe(0);
  });

  it("after a sign-in from the page, shows the copied favourite and progress once the copy ends", async () => {
    // Kept in a variable because the test changes it halfway, first the login and then the
    // history.
    const world: World = { comic: async () => book(), loggedIn: false };
    const { calls, box, navigator, copyEnded, copyListeners } = renderPage(world);
    await settle();
    fireEvent.click(button("收藏"));
    await settle();
    // Set before the pop, so the page already finds a signed-in user when it becomes visible
    // again.
    world.loggedIn = true;
    act(() => void navigator.pop());
    await settle();
    // The login screen has closed; the bookshelf copy is still on its way.
    expect(button("收藏")).toBeTruthy();
    // Box and history change only after the return has settled. The page can then learn of them
    // through the signal that the copy ended, not through its refresh on return.
    box.add(12);
    world.history = new UserHistoryData({ mangaId: 12, pageId: 12004, pagePath: "4", pageName: "x" });
    await copyEnded();
    expect(button("已收藏")).toBeTruthy();
    expect(button("继续阅读 (第十二话 新的开...)")).toBeTruthy();
    // Signing in does not repeat the tap that led to the login page; the favourite shown comes
    // from the copy.
    expect(calls.favAdd).toBe(0);
    // Unmounts ahead of `afterEach` so that the unsubscribing can be checked; the second clean-up
    // finds nothing left to do.
    cleanup();
    expect(copyListeners.size).toBe(0);
  });

  it("shows the refusal and leaves the box unchanged", async () => {
    const { box } = renderPage({
      comic: async () => book(),
      // The request itself succeeds and the refusal lies in the answer's code, so the page has to
      // look at the response and not just catch errors.
      favAdd: async () => new ApiResponse("E", "漫画不存在", null),
    });
    await settle();
    fireEvent.click(button("收藏"));
    await settle();
    // The service's message arrives behind two prefixes, one for the failed action and one from
    // the exception it was turned into.
    expect(notice()).toBe("操作失败: Exception: 漫画不存在");
    expect(box.size).toBe(0);
    expect(button("收藏")).toBeTruthy();
  });

  it("hands the exact text and subject to the share sheet, or says there is none", async () => {
    const { calls } = renderPage({ comic: async () => book() });
    await settle();
    fireEvent.click(button("分享"));
    // The text is built from the comic's name and from `imageRefer()` followed directly by its
    // `webPath`.
    expect(calls.shared).toEqual([
      {
        subject: "漫画分享",
        text: "找到一部宝藏漫画《海》 (https://m.example.com/comic/12) 快来看吧！（QQ或微信打不开的话请用浏览器打开）",
      },
    ]);
    // Without this both pages would be in the document and looking up the share button would fail
    // on two matches.
    cleanup();
    const none = renderPage({ comic: async () => book(), share: false });
    await settle();
    fireEvent.click(button("分享"));
    expect([notice(), none.calls.shared.length]).toEqual(["当前浏览器不支持系统分享", 0]);
  });

  it("shows no 猜你喜欢 without suggestions, and the suggestions otherwise", async () => {
    renderPage({
      comic: async () =>
        comicOf({ ...book(), sugestMangaList: [comicOf({ mangaId: 3, mangaName: "推荐" })] }),
    });
    await settle();
    expect(screen.getByText("猜你喜欢")).toBeTruthy();
    // The suggestion has no latest page name, so the card's text is just its name and age.
    expect(screen.getByTestId("ComicCoverCard").textContent).toBe("推荐3小时前");
    cleanup();
    renderPage({ comic: async () => book() });
    await settle();
    expect(screen.queryByText("猜你喜欢")).toBeNull();
  });
});
