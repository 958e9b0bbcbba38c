/*
 * Checks the fallbacks around analytics: an unusable setting gives no project, a missing or
 * failing project gives the local recorder, and views logged early are replayed once an adapter
 * arrives. The cases read the recorder's list of views, through a cast where the factory's return
 * type hides it.
 */
import { describe, expect, it } from "vitest";
import { analyticsOptionsFromSetting, createAnalytics } from "./createAnalytics.ts";

describe("analytics set-up", () => {
  // The first two rows stop at the check for missing text, the third makes `JSON.parse` throw, and
  // the last parses but lacks `messagingSenderId`.
  it.each([
    ["no setting", undefined],
    ["an empty setting", ""],
    ["broken JSON", "{apiKey"],
    ["a missing key", JSON.stringify({ apiKey: "k", appId: "a", projectId: "p", storageBucket: "b" })],
  ])("has no project for %s", (_name, text) => {
    expect(analyticsOptionsFromSetting(text)).toBeNull();
  });

  it("records screen views locally when no project is configured", async () => {
    const analytics = await createAnalytics(null);
    analytics.logScreenView("/");
    analytics.logScreenView("/comicDetail");
    expect((analytics as unknown as { screenViews: string[] }).screenViews).toEqual(["/", "/comicDetail"]);
  });

  it("goes on with the local recorder when the project fails to start", async () => {
    const warnings: string[] = [];
    // In Node the analytics SDK cannot start (no window, no cookies): the start-up must go on regardless.
    const analytics = await createAnalytics(
      { apiKey: "k", appId: "1:1:web:1", messagingSenderId: "1", projectId: "p", storageBucket: "b" },
      (m) => warnings.push(m),
    );
    analytics.logScreenView("/");
    expect(warnings.length).toBe(1);
    expect((analytics as unknown as { screenViews: string[] }).screenViews).toEqual(["/"]);
  });
});

describe("analytics that start late", () => {
  it("hands the screen views seen meanwhile to the adapter once it is ready", async () => {
    const { createDeferredAnalytics } = await import("./deferredAnalytics.ts");
    const { createLocalAnalytics } = await import("./localAnalytics.ts");
    const deferred = createDeferredAnalytics();
    deferred.logScreenView("/");
    const local = createLocalAnalytics();
    // Replays the queued "/" at once, before the next view goes straight through, which keeps the
    // order.
    deferred.resolve(local);
    deferred.logScreenView("/themeSettings");
    expect(local.screenViews).toEqual(["/", "/themeSettings"]);
  });
});
