/*
 * Drives the chapter chain together with the real image requests, on a fake clock and over scroll
 * metrics that the tests move by hand. A test places the centre image, runs a progress step and
 * then reads the reading info, the ids fetched and the debug lines. Progress steps and
 * next-chapter requests are throttled separately, so time has to be advanced between steps for the
 * second one to take effect.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { useFakeClock, type FakeClock } from "../../platform/clock/testing/fakeClock.ts";
import { ReaderChapterChain, type ReaderScrollMetrics } from "./ReaderChapterChain.ts";
import { ReaderImageRequests } from "./ReaderImageRequests.ts";
import {
  chapter,
  chapterFetcher,
  imageListOf,
  layOutAndCentre,
  pictureSource,
  SCREEN_H as H,
  SCREEN_W,
} from "./testing/readerFixtures.ts";

let fake: FakeClock;
beforeEach(() => {
  fake = useFakeClock();
});
afterEach(() => fake.restore());

/**
 * `metrics` is the live scroll position: a test changes it in place, and the chain sees the change
 * at its next step.
 */
interface Harness {
  chain: ReaderChapterChain;
  images: ReaderImageRequests;
  metrics: ReaderScrollMetrics;
  fetched: number[];
  debug: string[];
}

/**
 * The chain comes back with its first chapter already in the strip, so a chapter of five pages or
 * fewer has made its first request by then.
 */
function open(options: {
  opened: MangaPageDetail;
  catalogue?: MangaPageDetail[];
  failing?: ReadonlySet<string>;
}) {
  const { fetched, fetchChapter } = chapterFetcher(options.catalogue);
  const debug: string[] = [];
  const metrics: ReaderScrollMetrics = { offset: 0, viewport: H, maxExtent: 100_000 };
  const screen = () => ({ width: SCREEN_W, height: H });
  const { source } = pictureSource({ failing: options.failing });
  const images = new ReaderImageRequests({ source, clock: fake.clock, screen, onChange: () => {} });
  const chain = new ReaderChapterChain({
    opened: options.opened,
    imageListOf,
    fetchChapter,
    heights: () => images.progressHeights(),
    // A copy, so a step keeps the numbers it began with even if the test moves the strip later.
    metrics: () => ({ ...metrics }),
    screenHeight: () => H,
    isShown: () => true,
    clock: fake.clock,
    debug: (line) => debug.push(line),
    onChange: () => {},
  });
  chain.openFirst();
  const harness: Harness = { chain, images, metrics, fetched, debug };
  return harness;
}

/** Lays every loaded image out at `height` and moves the centre to image `index`. */
function scrollTo(h: Harness, index: number, height = 1000) {
  layOutAndCentre(
    h.chain.imageKeys,
    (key, height) => h.images.storeHeight(key, height),
    h.metrics,
    index,
    height,
  );
}

describe("opening", () => {
  it("an empty chapter gives an empty strip reading (name, 1, 0)", () => {
    // With nothing to place a centre on, opening itself sets page 1 and takes the total from the
    // empty image list.
    const h = open({ opened: chapter(1, 0, null) });
    expect(h.chain.imageKeys).toEqual([]);
    expect(h.chain.readingInfo).toEqual({ chapterName: "第1话", page: 1, total: 0 });
  });
});

describe("chapter chaining", () => {
  const c1 = chapter(1, 12, 2);
  const c2 = chapter(2, 12, 3);
  const c3 = chapter(3, 12, null);

  it("asks for the next chapter only from index min(floor(0.8 N), N − 5)", async () => {
    const h = open({ opened: c1, catalogue: [c1, c2, c3] });
    // With 12 images, floor(0.8 × 12) is 9 and 12 − 5 is 7, so the smaller, 7, is the trigger:
    // index 6 must not ask and index 7 must.
    scrollTo(h, 6);
    h.chain.progress();
    // Long enough to clear both the 300 ms progress throttle and the one-second request spacing,
    // so only the index decides the next step.
    await fake.advance(1100);
    expect(h.fetched).toEqual([]);
    scrollTo(h, 7);
    h.chain.progress();
    await fake.advance(1100);
    expect(h.fetched).toEqual([2]);
  });

  it("a short chapter asks at once, at most once a second, and never twice", async () => {
    const short = chapter(1, 3, 2);
    const h = open({ opened: short, catalogue: [short, chapter(2, 12, null)] });
    await fake.advance(0);
    expect(h.fetched).toEqual([2]);
    // The calls come 0, 400, 800, 1200 and 1600 ms after the first request. The one at 1200 ms
    // passes the spacing check but fetches nothing: chapter 2 has joined the strip, so it is
    // either already requested or itself the centre chapter, with none after it.
    for (let i = 0; i < 5; i++) {
      h.chain.requestNextChapter();
      await fake.advance(400);
    }
    expect(h.fetched).toEqual([2]);
  });

  it("the last chapter never asks; a failed fetch logs the service message and tries again later", async () => {
    const last = open({ opened: chapter(9, 3, null) });
    await fake.advance(2000);
    expect(last.fetched).toEqual([]);

    // No catalogue is given, so chapter 77 cannot be found and its fetch fails.
    const broken = open({ opened: chapter(1, 3, 77) });
    await fake.advance(0);
    expect(broken.debug).toEqual(["加载下一章失败: 章节不存在"]);
    expect(broken.chain.nextChapterLoading).toBe(false);
    // At 999 ms the spacing still blocks the request; at exactly 1000 ms it goes out. Only a
    // chapter that joined the strip counts as requested, so the failed id may be fetched again.
    await fake.advance(999);
    broken.chain.requestNextChapter();
    await fake.advance(0);
    expect(broken.fetched).toEqual([77]);
    await fake.advance(1);
    broken.chain.requestNextChapter();
    await fake.advance(0);
    expect(broken.fetched).toEqual([77, 77]);
  });

  it("keeps the earlier reading info when a scroll comes within 300 ms of the last step", async () => {
    const h = open({ opened: c1 });
    scrollTo(h, 2);
    h.chain.progress();
    // The throttle includes its limit: a step 300 ms after the last is dropped, one at 301 ms
    // runs. Pages count from 1, so index 2 reads as page 3 and index 5 as page 6.
    await fake.advance(300);
    scrollTo(h, 5);
    h.chain.progress();
    expect(h.chain.readingInfo.page).toBe(3);
    await fake.advance(1);
    h.chain.progress();
    expect(h.chain.readingInfo.page).toBe(6);
  });
});

describe("unknown and failed heights", () => {
  it("a height above the centre not known yet: no step, and the next scroll tries again", async () => {
    const h = open({ opened: chapter(1, 12, null) });
    // Only the first image has a height, and the offset lies beyond it, so the walk meets an
    // unknown height before it reaches the centre.
    h.images.storeHeight("https://img/c1/1", 1000);
    h.metrics.offset = 2000;
    expect(h.chain.progress()).toBeNull();
    expect(h.chain.readingInfo.page).toBe(1);
    scrollTo(h, 5);
    // The step without a result also started the throttle, so the next one needs more than 300 ms.
    await fake.advance(301);
    expect(h.chain.progress()).toEqual({ chapter: h.chain.chapters[0], keep: { lo: 0, hi: 11 } });
    expect(h.chain.readingInfo.page).toBe(6);
  });

  it("a failed page takes its placeholder's height in the progress walk, so reading goes on past it", async () => {
    const failed = "https://img/c1/3";
    const h = open({
      opened: chapter(1, 12, 2),
      catalogue: [chapter(2, 12, null)],
      failing: new Set([failed]),
    });
    // Requests every image of the chapter, so that the loaded ones get their heights and the
    // chosen one fails.
    h.chain.imageKeys.forEach((key, i) => h.images.request(key, h.chain.chapterForImage(i)));
    await fake.advance(0);
    expect(h.images.entryFor(failed)?.status).toBe("failed");
    // The stored heights lack the failed page; its height exists only in the progress heights,
    // which the chain reads.
    expect(h.images.imageHeights.has(failed)).toBe(false);
    // Every loaded page is 780 px high (390 wide, 1:2), and so is the failed one's placeholder (the mean).
    h.metrics.offset = 8 * 780 + 390 - H / 2;
    // The screen's centre lies at 8 × 780 + 390 = 6630 px, the middle of index 8: page 9, and past
    // the trigger index 7, so chapter 2 is requested.
    h.chain.progress();
    await fake.advance(0);
    expect(h.chain.readingInfo).toEqual({ chapterName: "第1话", page: 9, total: 12 });
    expect(h.fetched).toEqual([2]);

    // Dropped by a retry, it is a loading placeholder again (0.7 of the screen), and still counts.
    h.images.retry(failed);
    // More than the 300 ms throttle, so the step below runs.
    await fake.advance(400);
    // Two pages, the loading placeholder and five more pages lie above index 8; adding 390 centres
    // that image again, so the page stays 9 although the strip's height changed.
    h.metrics.offset = 2 * 780 + 0.7 * H + 5 * 780 + 390 - H / 2;
    h.chain.progress();
    expect(h.chain.readingInfo.page).toBe(9);
  });
});
