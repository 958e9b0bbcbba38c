/*
 * Feeds modes to the fullscreen system UI over a fake document and navigator, and judges it by how
 * often it asked to enter or leave. The table varies the mode, the fullscreen state and the user
 * activation; each row builds fresh fakes, so its counts start at zero. The last case has the
 * browser refuse the request.
 */
import { describe, expect, it } from "vitest";
import { createFullscreenSystemUi } from "./fullscreenSystemUi.ts";
import type { SystemUiMode } from "./SystemUi.ts";

/** A document whose fullscreen calls are only counted, and a navigator with or without a user gesture. */
function fakes(options: { fullscreen: boolean; active: boolean | undefined; refuse?: boolean }) {
  const calls = { enter: 0, exit: 0 };
  // `fullscreenElement` is fixed when the fake is built: the calls only count and don't flip it,
  // so a test sees one decision from one given state.
  const doc = {
    fullscreenEnabled: true,
    fullscreenElement: options.fullscreen ? {} : null,
    documentElement: {
      requestFullscreen: () => {
        calls.enter++;
        return options.refuse ? Promise.reject(new TypeError("Permissions check failed")) : Promise.resolve();
      },
    },
    exitFullscreen: () => {
      calls.exit++;
      return Promise.resolve();
    },
  } as unknown as Document;
  // An undefined `active` drops `userActivation` altogether, as in a browser without that API; the
  // code under test then treats it as no gesture.
  const nav = (
    options.active === undefined ? {} : { userActivation: { isActive: options.active } }
  ) as Navigator;
  return { calls, doc, nav };
}

const immersive: SystemUiMode = { kind: "edgeToEdge", overlays: [] };
const withBars: SystemUiMode = { kind: "edgeToEdge", overlays: ["top", "bottom"] };
const manual: SystemUiMode = { kind: "manual", overlays: ["top", "bottom"] };

describe("fullscreen system UI", () => {
  it.each([
    ["immersive during a user gesture enters fullscreen", immersive, false, true, { enter: 1, exit: 0 }],
    ["immersive without a gesture leaves things alone", immersive, false, false, { enter: 0, exit: 0 }],
    [
      "immersive where activation is unknown leaves things alone",
      immersive,
      false,
      undefined,
      { enter: 0, exit: 0 },
    ],
    ["immersive while already fullscreen does nothing", immersive, true, true, { enter: 0, exit: 0 }],
    ["the bars shown leave fullscreen", withBars, true, false, { enter: 0, exit: 1 }],
    ["the manual mode at tear-down leaves fullscreen", manual, true, false, { enter: 0, exit: 1 }],
    ["the manual mode outside fullscreen does nothing", manual, false, true, { enter: 0, exit: 0 }],
  ])("%s", (_, mode, fullscreen, active, expected) => {
    const { calls, doc, nav } = fakes({ fullscreen, active });
    const log: SystemUiMode[] = [];
    createFullscreenSystemUi({ document: doc, navigator: nav, log }).request(mode);
    expect(calls).toEqual(expected);
    // The mode is logged before anything is decided, so it is there even in the rows that expect
    // no call.
    expect(log).toEqual([mode]);
  });

  it("a refused request is swallowed, never an unhandled rejection", async () => {
    const { calls, doc, nav } = fakes({ fullscreen: false, active: true, refuse: true });
    createFullscreenSystemUi({ document: doc, navigator: nav }).request(immersive);
    // One timer turn gives the rejection time to surface: without a handler it would be an
    // unhandled rejection, which Vitest reports as an error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.enter).toBe(1);
  });
});
