/*
 * Tests the state behind the reader's bars, menu sheet, guide and settings, on a fake clock that
 * the tests move by hand. The open helper builds a started chrome over an in-memory preference
 * store and a system UI that records the modes asked of it, so a test acts on the chrome, advances
 * the clock where a timer or a write matters, then reads back the flags, stored values, notices or
 * modes. The opening cases skip start(), because the guide must be right straight from the
 * constructor.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakeClock, type FakeClock } from "../../platform/clock/testing/fakeClock.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import { createRecordingSystemUi } from "../../platform/systemUi/testing/recordingSystemUi.ts";
import { ReaderChrome } from "./ReaderChrome.ts";

let fake: FakeClock;
// A new clock for each test, since several leave their chrome running with the 60 s guide timer
// still pending.
beforeEach(() => {
  fake = useFakeClock();
});
afterEach(() => fake.restore());

/** A started chrome, as the reader shows it. */
function open(
  options: { prefs?: Record<string, string>; prefStore?: PreferenceStore; notices?: string[] } = {},
) {
  const prefs = options.prefStore ?? createMemoryPreferenceStore({ initialTexts: options.prefs });
  const systemUi = createRecordingSystemUi();
  let shown = true;
  const chrome = new ReaderChrome({
    prefs,
    clock: fake.clock,
    systemUi,
    isShown: () => shown,
    debug: () => {},
    notify: (message) => options.notices?.push(message),
    onChange: () => {},
  });
  chrome.start();
  // Leaves the reader the way a closing one does: isShown answers false as well as the timers
  // being cleared. storeSetting asks isShown after its await, so a write that finishes late starts
  // no new hide timers.
  const stop = () => {
    shown = false;
    chrome.stop();
  };
  return { chrome, prefs, modes: systemUi.modes, stop };
}

describe("opening", () => {
  it.each([
    ["first opening", {}, true],
    ["a returning reader", { isFirstLaunch: "false" }, false],
  ])("%s: the guide from the stored setting before the first frame", (_, prefs, guide) => {
    const prefStore = createMemoryPreferenceStore({ initialTexts: prefs });
    const chrome = new ReaderChrome({
      prefs: prefStore,
      clock: fake.clock,
      systemUi: createRecordingSystemUi(),
      isShown: () => false,
      debug: () => {},
      onChange: () => {},
    });
    // No start() and no clock step come before this check, so the value can only come from the
    // constructor's synchronous read of the store.
    expect(chrome.guideVisible).toBe(guide);
  });
});

describe("the switched settings", () => {
  it.each([
    [
      "nothing stored: the defaults",
      {},
      { tapSwipeEnabled: true, doubleTapToZoom: false, showReadingInfo: true },
    ],
    [
      "stored values",
      { tapSwipeEnabled: "false", doubleTapToZoom: "true", showReadingInfo: "false" },
      { tapSwipeEnabled: false, doubleTapToZoom: true, showReadingInfo: false },
    ],
    [
      "a value of another type counts as absent",
      { doubleTapToZoom: '"yes"', showReadingInfo: "0" },
      { tapSwipeEnabled: true, doubleTapToZoom: false, showReadingInfo: true },
    ],
  ])("%s", (_case, prefs, settings) => {
    // In the last case the stored texts hold a string and a number, not booleans, so both keys
    // fall back to their defaults: zoom off, reading info on.
    expect(open({ prefs }).chrome.settings).toEqual(settings);
  });

  it("a switch replaces the record, so what a frame read stays as it was", () => {
    const { chrome } = open();
    const before = chrome.settings;
    expect(chrome.flipSetting("doubleTapToZoom")).toBe(true);
    expect(before.doubleTapToZoom).toBe(false);
    expect(chrome.settings).toEqual({ ...before, doubleTapToZoom: true });
  });
});

describe("bars, menu, guide and settings", () => {
  // The second toggleBars shows both bars and starts both 3000 ms timers. By 3500 ms both have
  // fired: the bottom bar's hides it, while the top bar's returns early because
  // barsEverHiddenByScroll is set, which gives [true, false].
  it("a user scroll hides the bars at once, and from then on the top bar stays until hidden by hand", async () => {
    const { chrome } = open();
    chrome.toggleBars();
    chrome.hideBarsForUserScroll();
    expect([chrome.topBarVisible, chrome.bottomBarVisible]).toEqual([false, false]);
    expect(chrome.barsEverHiddenByScroll).toBe(true);
    chrome.toggleBars();
    await fake.advance(3500);
    expect([chrome.topBarVisible, chrome.bottomBarVisible]).toEqual([true, false]);
  });

  it("toggling a setting stores it; a full disk keeps it on screen and says so", async () => {
    const h = open();
    // flipSetting runs first, as an argument, so the screen has the new value before the write
    // begins and storeSetting receives exactly that value.
    await h.chrome.storeSetting("showReadingInfo", h.chrome.flipSetting("showReadingInfo"));
    expect(h.prefs.get("showReadingInfo")).toBe(false);
    expect(h.chrome.settings.showReadingInfo).toBe(false);

    const notices: string[] = [];
    const prefStore = createMemoryPreferenceStore({
      writeFault: () => new DOMException("full", "QuotaExceededError"),
    });
    const full = open({ prefStore, notices });
    await full.chrome.storeSetting("tapSwipeEnabled", full.chrome.flipSetting("tapSwipeEnabled"));
    // The failed write does not roll the switch back: the default true was flipped to false and
    // stays so, although nothing was stored.
    expect(full.chrome.settings.tapSwipeEnabled).toBe(false);
    expect(notices).toEqual(["保存设置失败: QuotaExceededError: full"]);
  });

  it("the menu hides the bars; Back closes it and stays, then leaves", () => {
    const { chrome } = open();
    chrome.toggleBars();
    chrome.toggleReaderMenu();
    expect([chrome.menuVisible, chrome.topBarVisible, chrome.bottomBarVisible]).toEqual([true, false, false]);
    // The answer tells the caller whether Back was used up: true while the sheet was open, then
    // false, so the second press may leave the reader.
    expect(chrome.handleBack()).toBe(true);
    expect(chrome.menuVisible).toBe(false);
    expect(chrome.handleBack()).toBe(false);
  });

  it("the guide: a tap stores isFirstLaunch false; the 60 s timeout stores nothing", async () => {
    const tapped = open();
    tapped.chrome.dismissGuide();
    // dismissGuide does not wait for its write, so a step of zero lets the pending promise settle
    // before the store is read.
    await fake.advance(0);
    expect(tapped.prefs.get("isFirstLaunch")).toBe(false);

    const waited = open();
    await fake.advance(60_000);
    expect(waited.chrome.guideVisible).toBe(false);
    // The timeout hides the guide but leaves firstLaunch set and the key absent, so a later
    // opening on the same store shows the guide again.
    expect(waited.prefs.get("isFirstLaunch")).toBeUndefined();
  });

  it("tear-down brings the system bars back", () => {
    const h = open();
    h.stop();
    expect(h.modes.at(0)).toEqual({ kind: "edgeToEdge", overlays: [] });
    expect(h.modes.at(-1)).toEqual({ kind: "manual", overlays: ["top", "bottom"] });
  });
});
