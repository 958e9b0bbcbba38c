import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException } from "../../core/api/ApiException.ts";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import { ComicDetail } from "../../core/models/ComicDetail.ts";
import { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import { useFakeClock, type FakeClock } from "../../platform/clock/fakeClock.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import { createRecordingSystemUi } from "../../platform/systemUi/recordingSystemUi.ts";
import type { ReaderImageHold } from "./ReaderImageSource.ts";
import { ReaderSession, type ReaderScrollMetrics } from "./ReaderSession.ts";

const date = LocalDateTime.fromEpochMillis(0);
const H = 844;

function chapter(pageId: number, pageCount: number, nextPageId: number | null, pageName = `第${pageId}话`) {
  const c = new MangaPageDetail({
    pageId,
    mangaId: 5,
    pagePath: `${pageId}`,
    pageName,
    pageCount,
    nextPageId,
    lastUpdateDate: date,
  });
  c.imageList = Array.from({ length: pageCount }, (_, i) => `https://img/c${pageId}/${i + 1}`);
  return c;
}

/** A counted picture hold as the loader hands them out: one count per answer, closed at zero. */
class Picture {
  count = 0;
  closed = false;
  hold(): ReaderImageHold {
    this.count++;
    let mine = false;
    const isClosed = () => this.closed;
    const giveBack = () => {
      if (--this.count === 0) this.closed = true;
    };
    return {
      get image() {
        return mine || isClosed() ? null : { width: 1000, height: 2000 };
      },
      get released() {
        return mine;
      },
      release() {
        if (mine) return;
        mine = true;
        giveBack();
      },
    };
  }
}

interface Harness {
  session: ReaderSession;
  metrics: ReaderScrollMetrics;
  prefs: PreferenceStore;
  history: UserHistoryData[];
  counted: number[];
  fetched: number[];
  pictures: Map<string, Picture>;
  pending: Map<string, (hold: ReaderImageHold) => void>;
  modes: ReturnType<typeof createRecordingSystemUi>["modes"];
  debug: string[];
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
  prefStore?: PreferenceStore;
  notices?: string[];
  defer?: boolean;
  /** The loader's process-wide memory, shared between readers. */
  pictures?: Map<string, Picture>;
  /** Keys whose load fails. */
  failing?: ReadonlySet<string>;
}): Harness {
  const history: UserHistoryData[] = [];
  const counted: number[] = [];
  const fetched: number[] = [];
  const debug: string[] = [];
  const pictures = options.pictures ?? new Map<string, Picture>();
  const pending = new Map<string, (hold: ReaderImageHold) => void>();
  const prefs = options.prefStore ?? createMemoryPreferenceStore({ initialTexts: options.prefs });
  const systemUi = createRecordingSystemUi();
  const metrics: ReaderScrollMetrics = { offset: 0, viewport: H, maxExtent: 100_000 };
  const session = new ReaderSession({
    comic: new ComicDetail({ mangaId: 5, mangaName: "演示漫画", updateDate: date, createDate: date }),
    chapter: options.opened,
    images: {
      requestChapterImage: (key) => {
        if (options.failing?.has(key)) return Promise.reject(new ApiException("HTTP 500"));
        const picture = pictures.get(key) ?? new Picture();
        pictures.set(key, picture);
        if (options.defer) {
          return new Promise((resolve) => pending.set(key, () => resolve(picture.hold())));
        }
        return Promise.resolve(picture.hold());
      },
    },
    imageListOf: (c) => {
      if (!c.imageList) throw new Error("必须先调用initImageList初始化图片列表");
      return c.imageList;
    },
    fetchChapter: async (pageId) => {
      fetched.push(pageId);
      const found = options.catalogue?.find((c) => c.pageId === pageId);
      if (!found) throw new ApiException("章节不存在");
      return found;
    },
    saveHistory: async (entry) => void history.push(entry),
    reportChapterRead: async (pageId) => void counted.push(pageId),
    prefs,
    clock: fake.clock,
    systemUi,
    debug: (line) => debug.push(line),
    notify: (message) => options.notices?.push(message),
  });
  session.setScreenSize(390, H);
  session.attachScroll({ metrics: () => ({ ...metrics }), animateTo: (t) => (metrics.offset = t) });
  return {
    session,
    metrics,
    prefs,
    history,
    counted,
    fetched,
    pictures,
    pending,
    modes: systemUi.modes,
    debug,
  };
}

/** Lays every loaded image out at `height` and moves the centre to image `index`. */
function scrollTo(h: Harness, index: number, height = 1000) {
  for (const key of h.session.imageKeys) h.session.storeImageHeight(key, height);
  h.metrics.offset = index * height + height / 2 - H / 2;
  h.metrics.maxExtent = h.session.imageKeys.length * height - H;
}

describe("opening", () => {
  it.each([
    ["first opening", {}, true],
    ["a returning reader", { isFirstLaunch: "false" }, false],
  ])("%s: the guide from the stored setting before the first frame", (_, prefs, guide) => {
    const h = open({ opened: chapter(1, 12, null), prefs });
    expect(h.session.guideVisible).toBe(guide);
  });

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

  it("an empty chapter gives an empty strip reading (name, 1, 0)", () => {
    const h = open({ opened: chapter(1, 0, null) });
    h.session.start();
    expect(h.session.imageKeys).toEqual([]);
    expect(h.session.readingInfo).toEqual({ chapterName: "第1话", page: 1, total: 0 });
  });

  it("a chapter without a name is never recorded", async () => {
    const h = open({ opened: chapter(1, 12, null, "") });
    h.session.start();
    scrollTo(h, 3);
    h.session.onUserScroll();
    await fake.advance(400);
    h.session.onUserScroll();
    await fake.advance(0);
    expect(h.history).toEqual([]);
    expect(h.counted).toEqual([]);
  });
});

describe("chapter chaining", () => {
  const c1 = chapter(1, 12, 2);
  const c2 = chapter(2, 12, 3);
  const c3 = chapter(3, 12, null);

  it("reads 1 → 2 → 3: one history entry per step, one count per chapter, back-scrolling changes neither", async () => {
    const h = open({ opened: c1, catalogue: [c1, c2, c3] });
    h.session.start();
    for (const index of [3, 7, 15, 19, 30, 35, 2]) {
      scrollTo(h, index);
      h.session.onUserScroll();
      await fake.advance(1100);
    }
    expect(h.fetched).toEqual([2, 3]);
    expect(h.session.imageKeys).toHaveLength(36);
    expect(h.counted).toEqual([1, 2, 3]);
    expect(h.history.map((e) => e.pageId)).toEqual([1, 2, 3]);
    expect(h.history.at(-1)).toMatchObject({ mangaId: 5, pageId: 3, pageName: "第3话" });
    expect(h.session.readingInfo).toEqual({ chapterName: "第1话", page: 3, total: 12 });
  });

  it("asks for the next chapter only from index min(floor(0.8 N), N − 5)", async () => {
    const h = open({ opened: c1, catalogue: [c1, c2, c3] });
    h.session.start();
    scrollTo(h, 6);
    h.session.onUserScroll();
    await fake.advance(1100);
    expect(h.fetched).toEqual([]);
    scrollTo(h, 7);
    h.session.onUserScroll();
    await fake.advance(1100);
    expect(h.fetched).toEqual([2]);
  });

  it("a short chapter asks at once, at most once a second, and never twice", async () => {
    const short = chapter(1, 3, 2);
    const h = open({ opened: short, catalogue: [short, chapter(2, 12, null)] });
    h.session.start();
    await fake.advance(0);
    expect(h.fetched).toEqual([2]);
    for (let i = 0; i < 5; i++) {
      h.session.requestNextChapter();
      await fake.advance(400);
    }
    expect(h.fetched).toEqual([2]);
  });

  it("the last chapter never asks; a failed fetch logs the service message and tries again later", async () => {
    const last = open({ opened: chapter(9, 3, null) });
    last.session.start();
    await fake.advance(2000);
    expect(last.fetched).toEqual([]);

    const broken = open({ opened: chapter(1, 3, 77) });
    broken.session.start();
    await fake.advance(0);
    expect(broken.debug).toEqual(["加载下一章失败: 章节不存在"]);
    expect(broken.session.nextChapterLoading).toBe(false);
    await fake.advance(999);
    broken.session.requestNextChapter();
    await fake.advance(0);
    expect(broken.fetched).toEqual([77]);
    await fake.advance(1);
    broken.session.requestNextChapter();
    await fake.advance(0);
    expect(broken.fetched).toEqual([77, 77]);
  });

  it("keeps the earlier reading info when a scroll comes within 300 ms of the last step", async () => {
    const h = open({ opened: c1 });
    h.session.start();
    scrollTo(h, 2);
    h.session.onUserScroll();
    await fake.advance(300);
    scrollTo(h, 5);
    h.session.onUserScroll();
    expect(h.session.readingInfo.page).toBe(3);
    await fake.advance(1);
    h.session.onUserScroll();
    expect(h.session.readingInfo.page).toBe(6);
  });
});

describe("decoded pictures", () => {
  it("releases pictures more than 30 images away, 10 ms apart, and asks again on return", async () => {
    const h = open({ opened: chapter(1, 100, null) });
    h.session.start();
    for (let i = 0; i < 100; i++) h.session.ensureImage(i);
    await fake.advance(0);
    scrollTo(h, 90);
    h.session.onUserScroll();
    await fake.advance(10 * 60);
    const closed = [...h.pictures.entries()].filter(([, p]) => p.closed).map(([k]) => k);
    expect(closed).toHaveLength(60); // the centre image 90 is the only one shown: the window is 60..99
    expect(h.session.entryFor("https://img/c1/1")).toBeUndefined();
    h.session.ensureImage(0);
    await fake.advance(0);
    expect(h.session.entryFor("https://img/c1/1")?.status).toBe("loaded");
  });

  it("a reader closing while pictures load gives each back when it arrives", async () => {
    const h = open({ opened: chapter(1, 2, null), defer: true });
    h.session.start();
    h.session.ensureImage(0);
    h.session.ensureImage(1);
    h.session.stop();
    for (const resolve of h.pending.values()) resolve(null as never);
    await fake.advance(0);
    expect([...h.pictures.values()].map((p) => p.closed)).toEqual([true, true]);
  });

  it("a closing reader never closes a picture the reader replacing it shows", async () => {
    const shared = new Map<string, Picture>();
    const first = open({ opened: chapter(1, 1, null), pictures: shared });
    const second = open({ opened: chapter(1, 1, null), pictures: shared });
    first.session.start();
    first.session.ensureImage(0);
    second.session.start();
    second.session.ensureImage(0);
    await fake.advance(0);
    first.session.stop();
    await fake.advance(0);
    const picture = shared.get("https://img/c1/1")!;
    expect(picture.closed).toBe(false);
    const entry = second.session.entryFor("https://img/c1/1");
    expect(entry?.status).toBe("loaded");
    expect(entry?.status === "loaded" && entry.hold.released).toBe(false);
    expect(entry?.status === "loaded" ? entry.hold.image : "not loaded").toEqual({ width: 1000, height: 2000 });
    second.session.stop();
    await fake.advance(0);
    expect(picture.closed).toBe(true);
  });

  it("knows a picture's height once it arrives, so an item scrolled away unpainted never blocks progress", async () => {
    const h = open({ opened: chapter(1, 3, null) });
    h.session.start();
    h.session.ensureImage(0);
    await fake.advance(0);
    expect(h.session.imageHeights.get("https://img/c1/1")).toBe(780);
  });

  it("a retry drops the request (given back when it ends) and the item asks again", async () => {
    const h = open({ opened: chapter(1, 1, null) });
    h.session.start();
    h.session.ensureImage(0);
    await fake.advance(0);
    h.session.retryImage("https://img/c1/1");
    await fake.advance(0);
    expect(h.pictures.get("https://img/c1/1")!.closed).toBe(true);
    h.session.ensureImage(0);
    await fake.advance(0);
    expect(h.session.entryFor("https://img/c1/1")?.status).toBe("loaded");
  });

  it("a failed page takes its placeholder's height in the progress walk, so reading goes on past it", async () => {
    const failed = "https://img/c1/3";
    const h = open({
      opened: chapter(1, 12, 2),
      catalogue: [chapter(2, 12, null)],
      failing: new Set([failed]),
    });
    h.session.start();
    for (let i = 0; i < 12; i++) h.session.ensureImage(i);
    await fake.advance(0);
    expect(h.session.entryFor(failed)?.status).toBe("failed");
    expect(h.session.imageHeights.has(failed)).toBe(false);
    // Every loaded page is 780 px high (390 wide, 1:2), and so is the failed one's placeholder (the mean).
    h.metrics.offset = 8 * 780 + 390 - H / 2;
    h.session.onUserScroll();
    await fake.advance(0);
    expect(h.session.readingInfo).toEqual({ chapterName: "第1话", page: 9, total: 12 });
    expect(h.fetched).toEqual([2]);

    // Dropped by a retry, it is a loading placeholder again (0.7 of the screen), and still counts.
    h.session.retryImage(failed);
    await fake.advance(400);
    h.metrics.offset = 2 * 780 + 0.7 * H + 5 * 780 + 390 - H / 2;
    h.session.onUserScroll();
    expect(h.session.readingInfo.page).toBe(9);
  });

  it.each([
    ["no height known: 0.7 of the screen", [], 0.7 * H],
    ["the mean of the known heights", [1000, 2000], 1500],
  ])("error placeholder height, %s", (_, heights, expected) => {
    const h = open({ opened: chapter(1, 2, null) });
    h.session.start();
    heights.forEach((height, i) => h.session.storeImageHeight(`https://img/c1/${i + 1}`, height));
    expect(h.session.errorHeight()).toBe(expected);
  });
});

describe("taps, bars and settings", () => {
  it.each([
    ["top third scrolls up", 100, true, 5000 - 0.8 * H],
    ["bottom third scrolls down", 760, true, 5000 + 0.6 * H],
    ["top third with tap scrolling off", 100, false, 5000],
    ["bottom third with tap scrolling off", 760, false, 5000],
  ])("%s", async (_, y, tapSwipe, offset) => {
    const h = open({ opened: chapter(1, 12, null), prefs: { tapSwipeEnabled: String(tapSwipe) } });
    h.session.start();
    h.metrics.offset = 5000;
    h.session.onTapUp(y);
    expect(h.metrics.offset).toBeCloseTo(offset, 6);
  });

  it("a middle tap shows both bars after 300 ms; the toolbar and top bar hide 3 s later", async () => {
    const h = open({ opened: chapter(1, 12, null), prefs: { tapSwipeEnabled: "false" } });
    h.session.start();
    h.session.onTapUp(H / 3);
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
    h.session.onScrollStart();
    await fake.advance(500);
    expect(h.session.topBarVisible).toBe(false);
  });

  it("a user scroll hides the bars at once, and from then on the top bar stays until hidden by hand", async () => {
    const h = open({ opened: chapter(1, 12, null) });
    h.session.start();
    h.session.toggleBars();
    h.session.onUserScroll();
    expect([h.session.topBarVisible, h.session.bottomBarVisible]).toEqual([false, false]);
    h.session.toggleBars();
    await fake.advance(3500);
    expect([h.session.topBarVisible, h.session.bottomBarVisible]).toEqual([true, false]);
  });

  it("toggling a setting stores it; a full disk keeps it on screen and says so", async () => {
    const h = open({ opened: chapter(1, 12, null) });
    h.session.start();
    await h.session.toggleSetting("showReadingInfo");
    expect(h.prefs.get("showReadingInfo")).toBe(false);
    expect(h.session.showReadingInfo).toBe(false);

    const notices: string[] = [];
    const prefStore = createMemoryPreferenceStore({
      writeFault: () => new DOMException("full", "QuotaExceededError"),
    });
    const full = open({ opened: chapter(1, 12, null), prefStore, notices });
    full.session.start();
    await full.session.toggleSetting("tapSwipeEnabled");
    expect(full.session.tapSwipeEnabled).toBe(false);
    expect(notices).toEqual(["保存设置失败: QuotaExceededError: full"]);
  });

  it("the menu hides the bars; Back closes it and stays, then leaves", () => {
    const h = open({ opened: chapter(1, 12, null) });
    h.session.start();
    h.session.toggleBars();
    h.session.toggleReaderMenu();
    expect([h.session.menuVisible, h.session.topBarVisible, h.session.bottomBarVisible]).toEqual([
      true,
      false,
      false,
    ]);
    expect(h.session.handleBack()).toBe(true);
    expect(h.session.menuVisible).toBe(false);
    expect(h.session.handleBack()).toBe(false);
  });

  it("the guide: a tap stores isFirstLaunch false; the 60 s timeout stores nothing", async () => {
    const tapped = open({ opened: chapter(1, 12, null) });
    tapped.session.start();
    tapped.session.dismissGuide();
    await fake.advance(0);
    expect(tapped.prefs.get("isFirstLaunch")).toBe(false);

    const waited = open({ opened: chapter(1, 12, null) });
    waited.session.start();
    await fake.advance(60_000);
    expect(waited.session.guideVisible).toBe(false);
    expect(waited.prefs.get("isFirstLaunch")).toBeUndefined();
  });

  it("tear-down brings the system bars back", () => {
    const h = open({ opened: chapter(1, 12, null) });
    h.session.start();
    h.session.stop();
    expect(h.modes.at(0)).toEqual({ kind: "edgeToEdge", overlays: [] });
    expect(h.modes.at(-1)).toEqual({ kind: "manual", overlays: ["top", "bottom"] });
  });
});

describe("zoom", () => {
  it("double tap zooms to 2.0 with pan bounds keeping the picture on screen; taps are ignored while zoomed", () => {
    const h = open({ opened: chapter(1, 12, null), prefs: { doubleTapToZoom: "true" } });
    h.session.start();
    h.session.toggleZoom();
    expect([h.session.zoomed, h.session.scale]).toEqual([true, 2]);
    h.session.panBy(-1000, -1000);
    expect(h.session.panOffset).toEqual({ x: -390, y: -H });
    h.metrics.offset = 100;
    h.session.onTapUp(800);
    expect(h.metrics.offset).toBe(100);
    h.session.toggleZoom();
    expect([h.session.zoomed, h.session.scale, h.session.panOffset]).toEqual([false, 1, { x: 0, y: 0 }]);
  });

  it("switching double-tap zoom off while zoomed leaves zoom", async () => {
    const h = open({ opened: chapter(1, 12, null), prefs: { doubleTapToZoom: "true" } });
    h.session.start();
    h.session.toggleZoom();
    h.session.panBy(-50, -50);
    await h.session.toggleSetting("doubleTapToZoom");
    expect([h.session.zoomed, h.session.scale, h.session.panOffset]).toEqual([false, 1, { x: 0, y: 0 }]);
  });
});
