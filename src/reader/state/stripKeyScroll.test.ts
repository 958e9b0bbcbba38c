/*
 * Checks the key-to-offset mapping as a pure function: a key and the strip's metrics go in, a
 * clamped target or null comes out.
 */
import { describe, expect, it } from "vitest";
import { stripKeyTarget } from "./stripKeyScroll.ts";

// A phone screen 844 px high over a strip that can scroll 5000 px; a page step is 739 px (0.875 of it, rounded).
const at = (offset: number) => ({ offset, viewport: 844, maxExtent: 5000 });

describe("stripKeyTarget", () => {
  // The last four rows test the clamp: PageUp from 500 gives 500 - 739 = -239, raised to 0, and
  // PageDown from 4800 gives 5539, lowered to 5000.
  it.each([
    { key: "ArrowDown", shiftKey: false, from: 1000, to: 1040 },
    { key: "ArrowUp", shiftKey: false, from: 1000, to: 960 },
    { key: "PageDown", shiftKey: false, from: 1000, to: 1739 },
    { key: "PageUp", shiftKey: false, from: 1000, to: 261 },
    { key: " ", shiftKey: false, from: 1000, to: 1739 },
    { key: " ", shiftKey: true, from: 1000, to: 261 },
    { key: "Home", shiftKey: false, from: 1000, to: 0 },
    { key: "End", shiftKey: false, from: 1000, to: 5000 },
    // Never beyond either end.
    { key: "ArrowUp", shiftKey: false, from: 10, to: 0 },
    { key: "PageUp", shiftKey: false, from: 500, to: 0 },
    { key: "PageDown", shiftKey: false, from: 4800, to: 5000 },
    { key: "ArrowDown", shiftKey: false, from: 5000, to: 5000 },
  ])("$key (shift $shiftKey) from $from goes to $to", ({ key, shiftKey, from, to }) => {
    expect(stripKeyTarget({ key, shiftKey }, at(from))).toBe(to);
  });

  // Null differs from a target of 0: it means the key is not a scroll key, while 0 is a real
  // position.
  it.each(["Enter", "Tab", "a", "ArrowLeft"])("leaves %s to the browser", (key) => {
    expect(stripKeyTarget({ key, shiftKey: false }, at(1000))).toBeNull();
  });

  it("keeps a strip shorter than its screen at the top", () => {
    expect(stripKeyTarget({ key: "End", shiftKey: false }, { offset: 0, viewport: 844, maxExtent: 0 })).toBe(
      0,
    );
  });
});
