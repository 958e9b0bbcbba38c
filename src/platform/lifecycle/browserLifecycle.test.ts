// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import type { LifecycleState } from "./LifecycleSource.ts";
import { createBrowserLifecycle } from "./browserLifecycle.ts";

let shown: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => shown });

const setVisibility = (state: DocumentVisibilityState) => {
  shown = state;
  document.dispatchEvent(new Event("visibilitychange"));
};

afterEach(() => {
  shown = "visible";
});

describe("the page's visibility as the app's lifecycle", () => {
  it("reports hidden as paused and visible as resumed, each change once", () => {
    const seen: LifecycleState[] = [];
    const stop = createBrowserLifecycle().subscribe((s) => seen.push(s));
    setVisibility("hidden");
    window.dispatchEvent(new Event("pagehide"));
    setVisibility("visible");
    window.dispatchEvent(new Event("pageshow"));
    expect(seen).toEqual(["paused", "resumed"]);

    stop();
    setVisibility("hidden");
    expect(seen).toEqual(["paused", "resumed"]);
  });

  it("treats the back-forward cache's pagehide and pageshow as paused and resumed", () => {
    const seen: LifecycleState[] = [];
    createBrowserLifecycle().subscribe((s) => seen.push(s));
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    expect(seen).toEqual(["paused", "resumed"]);
  });
});
