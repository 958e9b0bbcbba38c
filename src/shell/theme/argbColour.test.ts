/*
 * Pins the colour arithmetic to literal results: swatch shades, the black or white choice, CSS
 * text and contrast ratios. Many inputs are preset colours, so a change in rounding or in a
 * threshold shows up on colours the app draws.
 */
import { describe, expect, it } from "vitest";
import {
  BLACK,
  contrastColour,
  contrastRatio,
  cssColour,
  readableOn,
  swatchFrom,
  WHITE,
  withOpacity,
} from "./argbColour.ts";

/**
 * Compares as hex text so that a mismatch reads as a colour; the padding keeps eight digits when
 * the alpha is small.
 */
const hex = (n: number) => n.toString(16).toUpperCase().padStart(8, "0");

describe("swatchFrom", () => {
  // For red 0x21 (33) in the first row, shade 50 has d = 0.45: 33 + round(222 × 0.45) = 133, or
  // 0x85. Shade 900 has d = −0.4: 33 + round(−13.2) = 20, or 0x14.
  it.each([
    [
      0xff2196f3,
      [
        0xff85c5f8, 0xff7ac0f8, 0xff64b6f7, 0xff4dabf5, 0xff37a0f4, 0xff1e87db, 0xff1a78c2, 0xff1769aa,
        0xff145a92,
      ],
    ],
    [
      0xff673ab7,
      [
        0xffab93d7, 0xffa489d4, 0xff9575cd, 0xff8561c5, 0xff764ebe, 0xff5d34a5, 0xff522e92, 0xff482980,
        0xff3e236e,
      ],
    ],
    [
      0xffffd700,
      [
        0xffffe973, 0xffffe766, 0xffffe34d, 0xffffdf33, 0xffffdb19, 0xffe6c200, 0xffccac00, 0xffb29600,
        0xff998100,
      ],
    ],
  ])("gives the shades of %s, with the colour itself at 500", (colour, shades) => {
    const swatch = swatchFrom(colour);
    // The rows list nine shades in this order, without 500, which is compared with the input
    // colour itself.
    const [s50, s100, s200, s300, s400, s600, s700, s800, s900] = shades.map(hex);
    expect(Object.fromEntries(Object.entries(swatch).map(([k, v]) => [k, hex(v)]))).toEqual({
      50: s50,
      100: s100,
      200: s200,
      300: s300,
      400: s400,
      500: hex(colour),
      600: s600,
      700: s700,
      800: s800,
      900: s900,
    });
  });
});

describe("contrastColour", () => {
  // Black is chosen above a luminance of about 0.337 (√0.15 − 0.05); 0xff9e9e9e, at about 0.342,
  // only just passes.
  it.each([0xffffd700, 0xffffa000, 0xff42a5f5, 0xff66bb6a, 0xff9e9e9e, 0xffffffff])("is black on %s", (c) => {
    expect(contrastColour(c)).toBe(BLACK);
  });
  // This choice follows the fixed luminance threshold, not the larger contrast ratio: 0xff448aff
  // gets white here, while `readableOn` gives it black further down.
  it.each([
    0xff673ab7, 0xff607d8b, 0xff1565c0, 0xff2e7d32, 0xffad1457, 0xff424242, 0xff000000, 0xff7c4dff,
    0xff448aff, 0xffec407a, 0xffff1744,
  ])("is white on %s", (c) => {
    expect(contrastColour(c)).toBe(WHITE);
  });
});

describe("CSS colours", () => {
  // Alpha is stored in 255 steps, so an opacity of 0.7 becomes 179/255 and is written as 0.702.
  it.each([
    [0xff673ab7, "#673ab7"],
    [0xdd000000, "rgba(0, 0, 0, 0.867)"],
    [0x8a000000, "rgba(0, 0, 0, 0.541)"],
    [withOpacity(0xff1976d2, 0.7), "rgba(25, 118, 210, 0.702)"],
  ])("writes %s as %s", (colour, css) => {
    expect(cssColour(colour)).toBe(css);
  });
});

describe("contrast ratios", () => {
  // Expected ratios from the sRGB formula worked out by hand, independently of this code.
  it.each([
    [BLACK, WHITE, 21],
    [0xff767676, WHITE, 4.542],
    [0xff777777, WHITE, 4.478],
    [0xffe0e0e0, 0xff448aff, 2.515],
    [0xff607d8b, 0xff424242, 2.299],
    // Black at 128/255 opacity on white is drawn as #7f7f7f.
    [0x80000000, WHITE, 4.004],
  ])("of %s on %s is %s", (text, background, ratio) => {
    // Two digits allow a difference below 0.005, fine enough to keep #767676 and #777777 on
    // opposite sides of 4.5.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ["keeps a text colour that reaches 4.5:1", 0xff0d47a1, 0xffbbdefb, 0xff0d47a1],
    ["takes white where the text fails and white reads better", 0xdd000000, 0xff7c4dff, WHITE],
    ["takes black where the text fails and black reads better", 0xffe0e0e0, 0xff448aff, BLACK],
  ])("%s", (_, text, background, expected) => {
    // `readableOn` takes the background first, the reverse of `contrastRatio`.
    expect(readableOn(background, text)).toBe(expected);
  });
});
