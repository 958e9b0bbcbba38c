/*
 * Pins the arithmetic of the chapter list and its sheet with worked numbers: shown order, the jump
 * to a row, thumb placement, windowing and sheet drags. Nothing is rendered, since the functions
 * take plain numbers and arrays; only the sheet's drag keeps state, so the order of its moves
 * within a case matters.
 */
import { describe, expect, it } from "vitest";
import { chaptersOf } from "../testing/catalogueFixtures.tsx";
import {
  builtRows,
  chapterDate,
  displayedChapters,
  indicatorDragOffset,
  lastReadOffset,
  rowOfChapter,
  scrollFraction,
  thumbRect,
} from "./chapterListLayout.ts";
import { SheetDrag } from "./sheetDrag.ts";

describe("chapter order and the last-read row", () => {
  const ten = chaptersOf(10);
  it("shows the received order reversed while descending, never sorted", () => {
    const shuffled = [ten[3]!, ten[0]!, ten[7]!];
    expect(displayedChapters(shuffled, true).map((c) => c.pageId)).toEqual([1008, 1001, 1004]);
    expect(displayedChapters(shuffled, false).map((c) => c.pageId)).toEqual([1004, 1001, 1008]);
    // The reversal works in place, so this guards that it is done on a copy and the caller's array
    // keeps its order.
    expect(shuffled.map((c) => c.pageId)).toEqual([1004, 1001, 1008]);
  });

  it.each([
    ["descending", true, 7],
    ["ascending", false, 2],
  ])("10 chapters, last read at received index 2: row %s is %i", (_o, descending, row) => {
    // Descending mirrors the index: 10 - 1 - 2 = 7.
    expect(rowOfChapter(ten, 1003, descending)).toBe(row);
  });

  it("has no row for a chapter that left the list", () => {
    expect(rowOfChapter(ten, 5099, true)).toBe(-1);
  });
});

describe("the jump to the last read chapter at H = 844", () => {
  it.each([
    ["row 7", 7, 10_000, 110],
    ["row 0 clamps to 0", 0, 10_000, 0],
    ["100 chapters, index 10 descending (row 89)", 89, 100 * 56 - 700, 4702],
    ["100 chapters, index 0 descending (row 99) clamps to the maximum", 99, 100 * 56 - 700, 4900],
    ["a list shorter than the screen", 3, 0, 0],
  ])("%s", (_case, row, max, offset) => {
    // Row 7 gives 7 * 56 - (422 - 28) + 112 = 110. Row 0 gives -282 and is raised to 0; row 99
    // gives 5262 and is cut to the maximum, 5600 - 700 = 4900.
    expect(lastReadOffset(row, 844, max)).toBe(offset);
  });
});

describe("the scroll indicator", () => {
  it("paints the thumb at its fraction of the track", () => {
    // The thumb travels the track less its own height: 0.5 * (560 - 60) = 250.
    expect(thumbRect(0.5, 12, 560)).toEqual([0, 250, 12, 310]);
    expect(thumbRect(0, 12, 560)).toEqual([0, 0, 12, 60]);
    expect(thumbRect(1, 12, 560)).toEqual([0, 500, 12, 560]);
  });

  it.each([
    [300, 600, 0.5],
    [900, 600, 1],
    [-5, 600, 0],
    [100, 0, 0],
  ])("offset %i of %i is the fraction %d", (offset, max, f) => {
    // A maximum of 0 must yield 0 rather than divide by zero.
    expect(scrollFraction(offset, max)).toBe(f);
  });

  it("maps a drag over the screen height, clamped", () => {
    expect(indicatorDragOffset(422, 844, 1000)).toBe(500);
    expect(indicatorDragOffset(900, 844, 1000)).toBe(1000);
    expect(indicatorDragOffset(-10, 844, 1000)).toBe(0);
  });
});

describe("windowing", () => {
  it.each([
    ["the top", 250, 0, 700, 0, 49],
    ["the middle", 250, 7000, 700, 89, 174],
    ["the end", 250, 13300, 700, 201, 249],
    ["an empty list", 0, 0, 700, 0, -1],
  ])("builds the rows around %s", (_case, n, top, height, first, last) => {
    // Around the middle, (7000 - 2000) / 56 = 89.3 rounds down to 89 and (7000 + 700 + 2000) / 56
    // = 173.2 rounds up to 174. An empty list gives last = -1, so a loop from first to last builds
    // nothing.
    expect(builtRows(n, top, height)).toEqual({ first, last });
  });

  it("builds only the visible rows without overscan", () => {
    expect(builtRows(250, 7000, 700, 0)).toEqual({ first: 125, last: 138 });
  });
});

describe("the chapter sheet's drag", () => {
  it("follows the finger from where the drag began, within [0.3, 0.9]", () => {
    const drag = new SheetDrag(0.8, 400, 1000);
    expect(drag.move(420)).toEqual({ fraction: 0.78, close: false });
    expect(drag.move(440)).toEqual({ fraction: 0.76, close: false });
    expect(drag.move(300).fraction).toBe(0.9);
    // Still measured from the start at 400, so the 0.9 limit hit one move earlier leaves no trace:
    // 0.8 + 50 / 1000 = 0.85.
    expect(drag.move(350).fraction).toBeCloseTo(0.85, 10);
    const low = new SheetDrag(0.4, 0, 1000);
    expect(low.move(40).fraction).toBeCloseTo(0.36, 10);
    expect(low.move(80).fraction).toBeCloseTo(0.32, 10);
    expect(low.move(120).fraction).toBe(0.3);
  });

  it("closes on one update moving down more than 5 % of the screen", () => {
    const drag = new SheetDrag(0.8, 0, 1000);
    // Exactly 5 % does not close. The next update moves 51 px, 0.051 of the screen, and does; the
    // step between updates counts, not the total.
    expect(drag.move(50).close).toBe(false);
    expect(drag.move(101).close).toBe(true);
  });

  it("writes a chapter's date as year-month-day", () => {
    expect(chapterDate({ year: 2024, month: 3, day: 5 })).toBe("2024-03-05");
  });
});
