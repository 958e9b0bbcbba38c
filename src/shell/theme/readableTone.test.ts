/*
 * Checks `readableTone` twice over: against exact tones for chosen colours, then against the 4.5:1
 * limit for every preset's error colour, measured with `contrastRatio`.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio } from "./argbColour.ts";
import { readableTone } from "./readableTone.ts";
import { DARK_THEME, LIGHT_THEME, THEME_PRESETS } from "./ThemeDescriptor.ts";

describe("readableTone", () => {
  it.each([
    ["keeps a colour that already reads", 0xffb71c1c, [0xffffffff], 0xffb71c1c],
    // Ratios worked out apart from this code: #f44336 on #f5f5f5 is 3.38:1, #dc3c31 4.07:1, #cf392e 4.50:1.
    ["darkens the light theme's error colour on its surface", LIGHT_THEME.error, [0xfff5f5f5], 0xffcf392e],
    // #e57373 on #424242 is 3.37:1, #ec9696 4.48:1, #ed9d9d 4.74:1.
    ["lightens the dark theme's error colour on its surface", DARK_THEME.error, [0xff424242], 0xffed9d9d],
  ] as const)("%s", (_case, colour, backgrounds, tone) => {
    // Hex text makes a failure print as a colour instead of a decimal number.
    expect(readableTone(colour, backgrounds).toString(16)).toBe(tone.toString(16));
  });

  // Each preset is paired with its name so that `%s` prints the name in the test title.
  it.each(THEME_PRESETS.map((p) => [p.name, p] as const))(
    "gives %s's error colour a tone that reads on its surface and on its background",
    (_name, p) => {
      // One tone has to serve both places, so it is asked for with both colours and measured on
      // each.
      const tone = readableTone(p.error, [p.surface, p.background]);
      expect(contrastRatio(tone, p.surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(tone, p.background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
