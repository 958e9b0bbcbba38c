// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SynopsisText } from "./SynopsisText.tsx";

/**
 * Any positive height above the component's 1px tolerance would do; both getters must use the same
 * one.
 */
const LINE_PX = 21;

// jsdom lays nothing out: a synopsis measures one line per text line, and shows at most six while
// its clamp is set.
beforeEach(() => {
  // A function rather than an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? "").split("\n").length * LINE_PX;
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    const lines = (this.textContent ?? "").split("\n").length;
    // The clamp may come from an inline style or from a style sheet rule, so both are looked at.
    // Seven clamped lines give a scroll height of 147 against a client height of 126, which counts
    // as overflow.
    const clamped = this.style.webkitLineClamp !== "" || getComputedStyle(this).webkitLineClamp === "6";
    return Math.min(lines, clamped ? 6 : lines) * LINE_PX;
  });
});
afterEach(() => {
  // Unmounts while the mocked getters are still in place.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Two lines, for example, give "第1行" and "第2行" joined by a line break.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join("\n");

describe("SynopsisText", () => {
  it("shows no 展开 for exactly six lines", () => {
    render(<SynopsisText text={lines(6)} />);
    // Both heights are 126 here, so nothing overflows.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("offers 展开 for seven lines, then 收起, keeping the line breaks as text", () => {
    render(<SynopsisText text={lines(7)} />);
    expect(screen.getByTestId("SynopsisText").textContent).toBe(lines(7));
    fireEvent.click(screen.getByRole("button", { name: "展开" }));
    fireEvent.click(screen.getByRole("button", { name: "收起" }));
    // The button has to survive a full round trip, through the expanded state in which both
    // heights are equal.
    expect(screen.getByRole("button", { name: "展开" })).toBeTruthy();
  });
});
