// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { deferred, type Deferred } from "../../base/testing/deferred.ts";
import type { DiskCaches } from "../../core/cache/DiskCaches.ts";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import { DownloadedChapter } from "../../core/store/DownloadedChapter.ts";
import { recordAdapterRegistry } from "../../core/store/recordAdapters.ts";
import { createMemoryBoxStore } from "../../platform/boxstore/memoryBoxStore.ts";
import { AppServicesContext } from "../../shell/services/AppServicesContext.ts";
import { AppRouteObserver } from "../../shell/navigation/AppRouteObserver.ts";
import { AppRouteObserverContext } from "../../shell/navigation/AppRouteObserverContext.ts";
import { Navigator } from "../../shell/navigation/Navigator.ts";
import { NavigatorView } from "../../shell/navigation/NavigatorView.tsx";
import { SnackbarHost } from "../../shell/navigation/SnackbarHost.tsx";
import { DownloadStatus } from "../../core/models/DownloadStatus.ts";
import { DownloadTask } from "../../core/models/DownloadTask.ts";
import { DownloadQuotaNotice } from "../components/DownloadQuotaNotice.tsx";
import { announceDownloadGivenUp } from "../downloads/downloadServiceHolder.ts";
import { DownloadServiceContext } from "../downloads/DownloadServiceContext.ts";
import type { DownloadRecordsService } from "../downloads/DownloadRecordsService.ts";
import {
  T0,
  comicOf,
  makeFakeWorld,
  streamClosed,
  type FakeWorld,
} from "../downloads/testing/fakeDownloadWorld.ts";
import { DownloadedChaptersPage } from "./DownloadedChaptersPage.tsx";
import { DownloadedComicsPage } from "./DownloadedComicsPage.tsx";

// Clears the document between tests, since the queries below search the whole screen and count
// their matches.
afterEach(cleanup);

/**
 * Also the key of the comic's record in the box, which is why the load error below names key 7.
 */
const COMIC = 7;
const at = LocalDateTime.fromEpochMillis(T0);
/**
 * The chapter's title is its id modulo 100: 701 becomes "1", the row that the label "删除 第 1 话"
 * deletes.
 */
const recordOf = (...ids: number[]) =>
  new DownloadRecord(
    COMIC,
    "漫画名",
    "cover",
    at,
    ids.map((id) => new DownloadedChapter(id, String(id % 100), `p${id}`, at)),
  );

/** The service the pages are given: the last world's. */
let installed: DownloadRecordsService | null = null;

/** A world whose chapters are stored only when the test lets each one through. */
async function worldWithHeldChapters(options: Parameters<typeof makeFakeWorld>[0] = {}) {
  // The options go to the world unchanged, so a test can pass a box store that it has already
  // filled or goes on writing to directly.
  const world = await makeFakeWorld(options);
  // One deferred per chapter, made by whichever side comes first. A chapter released before the
  // download reaches it finds its promise already resolved and passes straight through.
  const held = new Map<number, Deferred<void>>();
  const hold = (id: number) => {
    let d = held.get(id);
    if (!d) held.set(id, (d = deferred<void>()));
    return d;
  };
  // Has to be replaced before a download starts. Bracket access compiles even for a private
  // member; the held promise then decides when a chapter's images count as fetched.
  world.service["options"].services.imageLoader.prefetchChapterImages = async (chapter) => {
    await hold((chapter as MangaPageDetail).pageId).promise;
  };
  // Makes this world's service the one the pages get, so a test has to build its world before it
  // renders a page that uses the service.
  installed = world.service;
  return { world, release: (id: number) => hold(id).resolve() };
}

/**
 * Mounts the page as the root route of a real navigator, inside the providers it reads. The
 * service context holds a function, so `installed` is looked up when a component calls it, not
 * when the tree is built.
 */
function renderPage(page: ReactNode) {
  // Deletions of cached files succeed without doing anything, so what a deletion did shows only in
  // the records and on the screen.
  const caches = {
    deleteDownloadedComic: async () => {},
    deleteDownloadedChapter: async () => true,
    clearCache: async () => {},
  } as unknown as DiskCaches;
  // Image loads never settle, so no picture arrives late to change the page in the middle of a
  // check.
  const services = {
    imageLoader: { caches, load: () => new Promise(() => {}) },
  } as unknown as AppServices;
  const observer = new AppRouteObserver();
  const navigator = new Navigator<ReactNode>({
    // Any route other than `/` gives a bare marker element instead of a real page.
    factory: (name) => ({ settings: null, page: name === "/" ? page : <div data-testid="Pushed" /> }),
    initialRoute: "/",
    observers: [observer],
  });
  render(
    <StrictMode>
      <ThemeProvider theme={createTheme()}>
        <AppServicesContext.Provider value={services}>
          <DownloadServiceContext.Provider value={() => installed!}>
            <AppRouteObserverContext.Provider value={observer}>
              <SnackbarHost>
                <NavigatorView navigator={navigator} />
              </SnackbarHost>
            </AppRouteObserverContext.Provider>
          </DownloadServiceContext.Provider>
        </AppServicesContext.Provider>
      </ThemeProvider>
    </StrictMode>,
  );
}

/**
 * Lets work that is already due finish and render. Steps that may take longer are polled for
 * instead.
 */
const settle = () => act(async () => {});
/**
 * A count rather than an element: 0 proves absence without throwing, and 1 also rules out a
 * duplicate.
 */
const text = (t: string) => screen.queryAllByText(t, { exact: true }).length;
const chapterRows = () => screen.queryAllByTestId("DownloadedChapterCard").map((row) => row.textContent);
/**
 * `undefined` when the comic has no record at all, which differs from a record whose chapter list
 * is empty.
 */
const recorded = async (world: FakeWorld) =>
  (await world.records()).get(COMIC)?.chapters.map((c) => c.pageId);

async function confirmDeletion(label: string) {
  fireEvent.click(screen.getByRole("button", { name: label }));
  await settle();
  // Looks only inside the dialog, with an anchored pattern, so a page button such as "删除全部" is not
  // clicked by mistake.
  fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: /^(删除|全部删除)$/ }));
  await settle();
  // `hidden: true` also matches a dialog already hidden from accessibility queries while it
  // closes, so the wait ends only when it has left the document.
  await expect
    .poll(() => screen.queryByRole("dialog", { hidden: true }), {
      message: "the dialog stayed",
      timeout: 3000,
    })
    .toBeNull();
}

describe("我的下载 while a download runs", () => {
  it("follows it from a run begun before the page opened: the count and the share read again at each step", async () => {
    const { world, release } = await worldWithHeldChapters();
    await world.service.startDownload(comicOf(COMIC, [701, 702, 703]), [701, 702, 703]);
    // Taken while every chapter is still held back, so the run cannot have ended before the test
    // starts waiting for its end.
    const closed = streamClosed(world);
    release(701);
    // The page must open onto a run with one chapter already stored; rendering earlier would test
    // a different start.
    await expect
      .poll(() => recorded(world), { message: "chapter 1 never recorded", timeout: 3000 })
      .toEqual([701]);
    renderPage(<DownloadedComicsPage />);
    await settle();
    // One of three chapters is 33.3%; the steps below give 2/3 as 66.7% and 3/3 as 100.0%.
    expect(text("已下载 1 话")).toBe(1);
    expect(text("33.3% 完成")).toBe(1);
    await act(async () => release(702));
    await expect
      .poll(() => text("已下载 2 话"), { message: "the list did not follow", timeout: 3000 })
      .toBe(1);
    expect(text("66.7% 完成")).toBe(1);
    // Waiting for the end inside `act` applies the updates it causes before the last checks, so
    // these need no polling.
    await act(async () => {
      release(703);
      await closed;
    });
    expect(text("已下载 3 话")).toBe(1);
    expect(text("100.0% 完成")).toBe(1);
  });

  it("a records box that does not open is told with a retry, and a deletion says why it failed", async () => {
    const boxStore = createMemoryBoxStore();
    // Written straight into the store before the world is made: a value with this type id cannot
    // be read back as a record, so the box fails to open.
    await boxStore.box("download_records").put(COMIC, { typeId: 999 });
    const { world } = await worldWithHeldChapters({ boxStore });
    renderPage(<DownloadedComicsPage />);
    await settle();
    const shown = screen.getByTestId("ErrorRetryMessage").textContent!;
    expect(shown.startsWith('加载失败: TypeError: The record under key 7 in box "download_records"')).toBe(
      true,
    );
    // A failed load must not look like an empty download list.
    expect(text("暂无下载内容")).toBe(0);
    await confirmDeletion("删除全部");
    // The deletion fails for the same reason as the load, so the expected text is the shown error
    // with its "加载失败: " prefix exchanged for the deletion's.
    expect(text(`删除失败: ${shown.slice("加载失败: ".length)}`)).toBe(1);

    // With the unreadable value gone the box can open, so the retry has to try opening it again
    // rather than repeat the earlier failure. It then finds no records.
    await boxStore.box("download_records").delete(COMIC);
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await settle();
    expect(text("暂无下载内容")).toBe(1);
    // The failed deletion must not leave the service marked as busy.
    expect(world.service.isBusy()).toBe(false);
  });
});

describe("the download notices", () => {
  it("a task given up after runs without the network is told, naming the comic", async () => {
    renderPage(<DownloadQuotaNotice />);
    // The notice is already mounted when the announcement comes, and the task is handed over
    // directly, with no download run behind it.
    await act(async () =>
      announceDownloadGivenUp(new DownloadTask(COMIC, "漫画名", "c", [701], DownloadStatus.pending)),
    );
    expect(screen.getByRole("status").textContent).toBe("网络多次连接失败，已停止下载: 漫画名");
  });
});

describe("the downloaded chapters page", () => {
  it("shows and deletes from the box's record, not the copy it was opened with; a later chapter shows at the end", async () => {
    const { world, release } = await worldWithHeldChapters();
    // The box holds four chapters while the page is opened with a copy of two, so four rows can
    // only come from the box.
    await (await world.records()).put(COMIC, recordOf(701, 702, 703, 704));
    // Chapter 705 stays held, so the deletion below happens while a run for the same comic is
    // under way.
    await world.service.startDownload(comicOf(COMIC, [705]), [705]);
    const closed = streamClosed(world);
    renderPage(<DownloadedChaptersPage record={recordOf(701, 702)} />);
    await settle();
    expect(chapterRows()).toHaveLength(4);
    await confirmDeletion("删除 第 1 话");
    // Chapters 703 and 704 were missing from the page's copy; a deletion that wrote that copy back
    // would lose them.
    expect(await recorded(world)).toEqual([702, 703, 704]);
    expect(chapterRows()).toHaveLength(3);

    await act(async () => {
      release(705);
      await closed;
    });
    // Once the run ends the new chapter takes the first row, and the three left after the deletion
    // become four: neither write undid the other.
    expect(chapterRows()[0]).toContain("第 5 话");
    expect(chapterRows()).toHaveLength(4);
  });

  it("reads its record from the store, which another tab may have written since this tab's copy", async () => {
    const boxStore = createMemoryBoxStore();
    const { world } = await worldWithHeldChapters({ boxStore });
    await (await world.records()).put(COMIC, recordOf(701));
    const codec = recordAdapterRegistry.codec(() => at);
    // Encoded and written beneath the records box that this world already has open, as another tab
    // would do. The world's own write held one chapter, so three rows prove a fresh read from the
    // store.
    await boxStore.box("download_records").put(COMIC, codec.encode(recordOf(701, 702, 703)));
    renderPage(<DownloadedChaptersPage record={recordOf(701)} />);
    await settle();
    expect(chapterRows()).toHaveLength(3);
  });

  it("a comic no longer in the box shows no chapters and writes nothing", async () => {
    const { world } = await worldWithHeldChapters();
    renderPage(<DownloadedChaptersPage record={recordOf(701, 702)} />);
    await settle();
    expect(chapterRows()).toEqual([]);
    // The page was handed two chapters, yet opening it must not bring the removed record back.
    expect(await recorded(world)).toBeUndefined();
  });
});
