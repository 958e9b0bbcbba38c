import { contrastColour, contrastRatio, mixColours, type Argb } from "./argbColour.ts";

const STEPS = 20;

/**
 * `colour` as a text colour that reads at 4.5:1 on each of `backgrounds`: the colour itself when it
 * does, else the first of its tones, moved in twentieths towards the first background's contrast colour
 * (darker on a light theme, lighter on a dark one), that does. So a warning stays red, only readable.
 */
export function readableTone(colour: Argb, backgrounds: readonly [Argb, ...Argb[]]): Argb {
  const towards = contrastColour(backgrounds[0]);
  for (let step = 0; step < STEPS; step++) {
    const tone = mixColours(colour, towards, step / STEPS);
    if (backgrounds.every((background) => contrastRatio(tone, background) >= 4.5)) return tone;
  }
  return towards;
}
