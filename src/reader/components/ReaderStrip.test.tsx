// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../platform/clock/systemClock.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { createRecordingSystemUi } from "../../platform/systemUi/testing/recordingSystemUi.ts";
import { ReaderSession } from "../state/ReaderSession.ts";
import {
  chapter,
  readerComic,
  imageListOf,
  pictureSource,
  SCREEN_H,
  SCREEN_W,
} from "../state/testing/readerFixtures.ts";
import { ReaderStrip } from "./ReaderStrip.tsx";

/**
 * jsdom lays nothing out: every element gets the phone's size and a tall content, and keeps the
 * scroll position it is given, as a browser does; animation frames run when the test says.
 */
function fakeLayout() {
  const tops = new WeakMap<Element, number>();
  const patched = {
    clientWidth: { get: () => SCREEN_W },
    clientHeight: { get: () => SCREEN_H },
    scrollHeight: { get: () => 100_000 },
    scrollTop: {
      get(this: Element) {
        return tops.get(this) ?? 0;
      },
      set(this: Element, top: number) {
        tops.set(this, top);
      },
    },
  };
  const saved = Object.fromEntries(
    Object.keys(patched).map((name) => [name, Object.getOwnPropertyDescriptor(Element.prototype, name)]),
  );
  for (const [name, descriptor] of Object.entries(patched))
    Object.defineProperty(Element.prototype, name, { ...descriptor, configurable: true });
  let waiting = new Map<number, (now: number) => void>();
  let next = 1;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal("requestAnimationFrame", (run: (now: number) => void) => {
    waiting.set(next, run);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => waiting.delete(id));
  return {
    /** Runs the frame waiting at time `ms`. */
    frame(ms: number) {
      const runs = [...waiting.values()];
      waiting = new Map();
      act(() => runs.forEach((run) => run(ms)));
    },
    restore() {
      for (const [name, descriptor] of Object.entries(saved))
        if (descriptor) Object.defineProperty(Element.prototype, name, descriptor);
      vi.unstubAllGlobals();
    },
  };
}

function openSession() {
  // Pictures stay loading: every page is a placeholder whose height the test sets.
  const { source } = pictureSource({ defer: true });
  const session = new ReaderSession({
    comic: readerComic(),
    chapter: chapter(1, 12, null),
    images: source,
    imageListOf,
    fetchChapter: () => Promise.reject(new Error("no other chapter")),
    saveHistory: async () => {},
    reportChapterRead: async () => {},
    prefs: createMemoryPreferenceStore({}),
    clock: systemClock,
    systemUi: createRecordingSystemUi(),
    debug: () => {},
  });
  session.start();
  return session;
}

describe("ReaderStrip", () => {
  let layout: ReturnType<typeof fakeLayout>;
  beforeEach(() => (layout = fakeLayout()));
  afterEach(() => {
    cleanup();
    layout.restore();
  });

  // The scroll event of a position the strip set comes a frame later: a height change before it
  // must keep that position.
  const moves: [string, (strip: HTMLElement, session: ReaderSession) => void, number][] = [
    [
      "a tap scroll, after its last frame",
      (strip, session) => {
        act(() => session.scrollByTap("down"));
        layout.frame(0);
        layout.frame(150);
        // The browser tells of the half-way position before the next frame.
        act(() => void strip.dispatchEvent(new Event("scroll")));
        layout.frame(300);
      },
      0.6 * SCREEN_H,
    ],
    [
      "PageDown",
      (strip) =>
        act(() => void strip.dispatchEvent(new KeyboardEvent("keydown", { key: "PageDown", bubbles: true }))),
      Math.round(0.875 * SCREEN_H),
    ],
  ];
  it.each(moves)("%s stays when a page below learns its height", (_, move, target) => {
    const session = openSession();
    const { getByTestId } = render(<ReaderStrip session={session} />);
    const strip = getByTestId("ReaderStrip");
    try {
      move(strip, session);
      act(() => session.storeImageHeight(session.imageKeys[5]!, 1200));
      expect(strip.scrollTop).toBeCloseTo(target, 6);
    } finally {
      session.stop();
    }
  });
});
