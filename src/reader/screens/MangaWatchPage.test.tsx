// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../../core/api/ApiException.ts";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import { ComicDetail } from "../../core/models/ComicDetail.ts";
import { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { systemClock } from "../../platform/clock/systemClock.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { createRecordingSystemUi } from "../../platform/systemUi/testing/recordingSystemUi.ts";
import { ReaderServicesContext } from "../components/ReaderServicesContext.ts";
import type { ReaderServices } from "../state/ReaderServices.ts";
import { NavigatorContext, type AppNavigator } from "../../shell/navigation/NavigatorContext.ts";
import { MangaWatchPage } from "./MangaWatchPage.tsx";

// Unmounts the page after each test; otherwise its text and buttons would stay in the shared
// document and be found by the next test's queries.
afterEach(cleanup);

const date = LocalDateTime.fromEpochMillis(0);

/**
 * The ids in the order they were asked for, so one equality check covers both the argument and the
 * number of requests.
 */
interface Calls {
  comic: number[];
  chapter: number[];
}

/**
 * Functions rather than promises: each request, a retry included, gets a fresh answer, and a
 * rejection comes into being only once the page has asked for it.
 */
interface Answers {
  comic?: () => Promise<ComicDetail>;
  chapter?: () => Promise<MangaPageDetail>;
}

/** Reader services whose two records answer as given (never, by default), counting each request. */
function services(answers: Answers): { services: ReaderServices; calls: Calls } {
  const calls: Calls = { comic: [], chapter: [] };
  // Never settles, which holds the page in its loading view; `Promise<never>` fits both records'
  // types.
  const never = () => new Promise<never>(() => {});
  const s: ReaderServices = {
    // The comma expression stores the id before the answer runs, so a request that is then
    // rejected still counts.
    fetchComicDetail: (mangaId) => (calls.comic.push(mangaId), (answers.comic ?? never)()),
    fetchMangaPageDetail: (pageId) => (calls.chapter.push(pageId), (answers.chapter ?? never)()),
    // Only `s1` is configured, so a chapter naming `s9` cannot be opened.
    imageServers: () => ({ s1: "https://img.example" }),
    images: () => ({ requestChapterImage: never }),
    reportChapterRead: async () => {},
    saveHistory: async () => {},
    prefs: createMemoryPreferenceStore(),
    clock: systemClock,
    systemUi: createRecordingSystemUi(),
    debug: () => {},
  };
  return { services: s, calls };
}

/**
 * StrictMode runs mount effects twice in development, so each test using this also goes through
 * the second run's takeover of the first run's requests.
 */
function renderPage(s: ReaderServices, navigator: AppNavigator | null = null) {
  return render(
    <StrictMode>
      <NavigatorContext.Provider value={navigator}>
        <ReaderServicesContext.Provider value={s}>
          <MangaWatchPage mangaId={1} pageId={1001} />
        </ReaderServicesContext.Provider>
      </NavigatorContext.Provider>
    </StrictMode>,
  );
}

const comic = () =>
  new ComicDetail({ mangaId: 1, mangaName: "旅途的起点", updateDate: date, createDate: date });
const chapter = (useServer: string) =>
  new MangaPageDetail({
    pageId: 1001,
    mangaId: 1,
    pagePath: "1001",
    pageName: "第1话",
    pageCount: 3,
    lastUpdateDate: date,
    useServer,
  });

describe("opening a chapter", () => {
  it("asks for the comic and the chapter once each, together, even when StrictMode sets up twice", async () => {
    const { services: s, calls } = services({});
    renderPage(s);
    // An empty async `act` lets promise callbacks that are already due run and applies their state
    // updates.
    await act(async () => {});
    expect(screen.getByText("加载数据中...")).toBeTruthy();
    // Both effect runs build the key `1/1001/0` with the same services object, so the second
    // reuses the promise in flight.
    expect(calls).toEqual({ comic: [1], chapter: [1001] });
  });

  // In the first row the chapter's request stays pending, so the error has to show without waiting
  // for it. In the second both requests succeed and the opening itself fails.
  it.each([
    [
      "the comic's request fails",
      { comic: () => Promise.reject(new ApiException("请求失败: 漫画不存在")) },
      "请求失败: 漫画不存在",
    ],
    [
      "the chapter names an image server the configuration lacks",
      { comic: async () => comic(), chapter: async () => chapter("s9") },
      'Exception: 图片服务器未配置: "s9"',
    ],
  ])("%s: the error view, whose retry asks for both again", async (_, answers: Answers, message) => {
    const { services: s, calls } = services(answers);
    renderPage(s);
    await act(async () => {});
    expect(screen.getByText("网络连接失败")).toBeTruthy();
    expect(screen.getByTestId("ErrorRetryMessage").textContent).toBe(message);
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await act(async () => {});
    // The click raises the attempt from 0 to 1 and the key becomes `1/1001/1`, which no longer
    // matches the one in flight. StrictMode doubles effects only on mount, so the retry adds
    // exactly one request of each kind.
    expect(calls).toEqual({ comic: [1, 1], chapter: [1001, 1001] });
  });

  it("the error view also leads back: its back button closes the reader", async () => {
    const { services: s } = services({
      comic: () => Promise.reject(new ApiException("请求失败: 漫画不存在")),
    });
    const popped: unknown[] = [];
    const navigator = { pop: (result?: unknown) => (popped.push(result), true) } as unknown as AppNavigator;
    renderPage(s, navigator);
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // One entry means one call; its `undefined` shows that the reader hands no result to the page
    // below.
    expect(popped).toEqual([undefined]);
  });
});
