/*
 * Drives a whole reader session through opening, scrolling, tapping and zooming, with the outside
 * world replaced by recorders. The open helper wires the session to arrays that collect history
 * entries, read counts and fetched chapters, and to one mutable metrics object that stands for the
 * scroll position. A test moves that position, tells the session about the scroll or tap, advances
 * the fake clock and compares what was recorded. Screen size and scroll access are attached before
 * start(), so the session has both from its first step.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import { useFakeClock, type FakeClock } from "../../platform/clock/testing/fakeClock.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { createRecordingSystemUi } from "../../platform/systemUi/testing/recordingSystemUi.ts";
import { ReaderSession, type ReaderScrollMetrics } from "./ReaderSession.ts";
import {
  chapter,
  chapterFetcher,
  layOutAndCentre,
  readerComic,
  imageListOf,
  pictureSource,
  SCREEN_H as H,
  SCREEN_W,
  type Picture,
} from "./testing/readerFixtures.ts";

interface Harness {
  session: ReaderSession;
  /**
   * The live scroll position: a test writes here to move the strip, and the session's own jumps
   * land here too.
   */
  metrics: ReaderScrollMetrics;
  history: UserHistoryData[];
  counted: number[];
  fetched: number[];
  pictures: Map<string, Picture>;
  modes: ReturnType<typeof createRecordingSystemUi>["modes"];
}

let fake: FakeClock;
beforeEach(() => {
  fake = useFakeClock();
});
afterEach(() => fake.restore());

function open(options: {
  opened: MangaPageDetail;
  catalogue?: MangaPageDetail[];
  prefs?: Record<string, string>;
}) {
  const history: UserHistoryData[] = [];
  const counted: number[] = [];
  const { fetched, fetchChapter } = chapterFetcher(options.catalogue);
  const { source, pictures } = pictureSource();
  const systemUi = createRecordingSystemUi();
  const metrics: ReaderScrollMetrics = { offset: 0, viewport: H, maxExtent: 100_000 };
  const session = new ReaderSession({
    comic: readerComic(),
    chapter: options.opened,
    images: source,
    imageListOf,
    fetchChapter,
    // The void makes the callback resolve to nothing instead of the new array length that push
    // returns.
    saveHistory: async (entry) => void history.push(entry),
    reportChapterRead: async (pageId) => void counted.push(pageId),
    prefs: createMemoryPreferenceStore({ initialTexts: options.prefs }),
    clock: fake.clock,
    systemUi,
    debug: () => {},
  });
  session.setScreenSize(SCREEN_W, H);
  // The session gets a copy at each read, so it cannot change the position by writing to the
  // metrics. animateTo sets the target at once, which lets a tap's jump be checked without
  // advancing the clock.
  session.attachScroll({ metrics: () => ({ ...metrics }), animateTo: (t) => (metrics.offset = t) });
  const harness: Harness = { session, metrics, history, counted, fetched, pictures, modes: systemUi.modes };
  return harness;
}

/** Lays every loaded image out at `height` and moves the centre to image `index`. */
function scrollTo(h: Harness, index: number, height = 1000) {
  // The keys are read afresh on each call, so images of a chapter appended since the last scroll
  // get a height as well. Heights must be known for the progress step to walk past a page.
  layOutAndCentre(
    h.session.imageKeys,
    (key, height) => h.session.storeImageHeight(key, height),
    h.metrics,
    index,
    height,
  );
}

describe("opening and closing", () => {
  // The second start() must not repeat the history entry or the count. One of each is expected
  // after start, stop, start, and the reading info still begins at page 1 of 12.
  it("records and counts the opened chapter once, also across a StrictMode re-mount", async () => {
    const h = open({ opened: chapter(1, 12, null) });
    h.session.start();
    h.session.stop();
    h.session.start();
    await fake.advance(0);
    expect(h.history.map((e) => e.pageId)).toEqual([1]);
    expect(h.counted).toEqual([1]);
    expect(h.session.imageKeys).toHaveLength(12);
    expect(h.session.readingInfo).toEqual({ chapterName: "第1话", page: 1, total: 12 });
  });
});

describe("the progress step", () => {
  // With 12 images a chapter, indexes 0 to 11 belong to chapter 1, 12 to 23 to chapter 2 and 24 to
  // 35 to chapter 3. The scroll therefore visits each chapter twice, then jumps back to index 2.
  it("reads 1 → 2 → 3: one history entry per step, one count per chapter, back-scrolling changes neither", async () => {
    const c1 = chapter(1, 12, 2);
    const c2 = chapter(2, 12, 3);
    const c3 = chapter(3, 12, null);
    const h = open({ opened: c1, catalogue: [c1, c2, c3] });
    h.session.start();
    for (const index of [3, 7, 15, 19, 30, 35, 2]) {
      scrollTo(h, index);
      h.session.onUserScroll();
      // Time passes after each scroll so that work begun for one position, such as appending the
      // next chapter, can finish before the next index is laid out.
      await fake.advance(1100);
    }
    expect(h.fetched).toEqual([2, 3]);
    expect(h.session.imageKeys).toHaveLength(36);
    expect(h.counted).toEqual([1, 2, 3]);
    expect(h.history.map((e) => e.pageId)).toEqual([1, 2, 3]);
    expect(h.history.at(-1)).toMatchObject({ mangaId: 5, pageId: 3, pageName: "第3话" });
    // Reading info follows the centre back to index 2, page 3 of chapter 1, while the newest
    // history entry above still names chapter 3.
    expect(h.session.readingInfo).toEqual({ chapterName: "第1话", page: 3, total: 12 });
  });

  it("releases pictures more than 30 images away, 10 ms apart, and asks again on return", async () => {
    const h = open({ opened: chapter(1, 100, null) });
    h.session.start();
    // Asks for all 100 pictures up front, since one that was never requested has no hold to give
    // back and could not count as closed.
    for (let i = 0; i < 100; i++) h.session.ensureImage(i);
    await fake.advance(0);
    scrollTo(h, 90);
    h.session.onUserScroll();
    // Images 0 to 59 lie outside the window. At 10 ms a key the sixtieth is dropped 590 ms after
    // the first, so 600 ms covers them all.
    await fake.advance(10 * 60);
    const closed = [...h.pictures.entries()].filter(([, p]) => p.closed).map(([k]) => k);
    expect(closed).toHaveLength(60); // the centre image 90 is the only one shown: the window is 60..99
    // The entry goes together with its hold; were it kept, the ensureImage below would find a
    // request and not ask again.
    expect(h.session.entryFor("https://img/c1/1")).toBeUndefined();
    h.session.ensureImage(0);
    await fake.advance(0);
    expect(h.session.entryFor("https://img/c1/1")?.status).toBe("loaded");
  });
});

describe("taps", () => {
  it.each([
    ["top third scrolls up", 100, true, 5000 - 0.8 * H],
    ["bottom third scrolls down", 760, true, 5000 + 0.6 * H],
    ["top third with tap scrolling off", 100, false, 5000],
    ["bottom third with tap scrolling off", 760, false, 5000],
  ])("%s", async (_, y, tapSwipe, offset) => {
    const h = open({ opened: chapter(1, 12, null), prefs: { tapSwipeEnabled: String(tapSwipe) } });
    h.session.start();
    // 5000 is far enough from both ends of the extent that neither jump, 0.8 of a screen up or 0.6
    // down, reaches one.
    h.metrics.offset = 5000;
    h.session.onTapUp(y);
    expect(h.metrics.offset).toBeCloseTo(offset, 6);
  });

  it("a middle tap shows both bars after 300 ms; the toolbar and top bar hide 3 s later", async () => {
    const h = open({ opened: chapter(1, 12, null), prefs: { tapSwipeEnabled: "false" } });
    h.session.start();
    h.session.onTapUp(H / 3);
    // Stops one millisecond short of the 300 ms tap decision, so the next step pins the exact
    // moment. The 2999 + 1 pair below does the same for the 3000 ms hide timers.
    await fake.advance(299);
    expect(h.session.topBarVisible).toBe(false);
    await fake.advance(1);
    expect([h.session.topBarVisible, h.session.bottomBarVisible]).toEqual([true, true]);
    expect(h.modes.at(-1)).toEqual({ kind: "edgeToEdge", overlays: ["top", "bottom"] });
    await fake.advance(2999);
    expect(h.session.topBarVisible).toBe(true);
    await fake.advance(1);
    expect([h.session.topBarVisible, h.session.bottomBarVisible]).toEqual([false, false]);
  });

  it("a scroll starting within 300 ms of a middle tap keeps the bars hidden", async () => {
    const h = open({ opened: chapter(1, 12, null) });
    h.session.start();
    h.session.onTapUp(422);
    await fake.advance(200);
    // Comes 200 ms after the tap, inside the 300 ms wait. The 500 ms that follow run well past the
    // moment the bars would have appeared.
    h.session.onScrollStart();
    await fake.advance(500);
    expect(h.session.topBarVisible).toBe(false);
  });

  it("taps are ignored while zoomed", () => {
    const h = open({ opened: chapter(1, 12, null), prefs: { doubleTapToZoom: "true" } });
    h.session.start();
    h.session.toggleZoom();
    h.metrics.offset = 100;
    // Unzoomed, a tap as high as 760 already counts as the bottom third and scrolls down, so an
    // offset still at 100 shows that zoom held this one back.
    h.session.onTapUp(800);
    expect(h.metrics.offset).toBe(100);
  });

  it("switching double-tap zoom off while zoomed leaves zoom", async () => {
    const h = open({ opened: chapter(1, 12, null), prefs: { doubleTapToZoom: "true" } });
    h.session.start();
    h.session.toggleZoom();
    // Panning first means the zero offset expected at the end tests a reset, not merely the
    // starting value.
    h.session.panBy(-50, -50);
    await h.session.toggleSetting("doubleTapToZoom");
    expect([h.session.zoomed, h.session.scale, h.session.panOffset]).toEqual([false, 1, { x: 0, y: 0 }]);
  });
});
