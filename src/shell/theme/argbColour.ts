/** A colour as a 32-bit ARGB number, alpha first (0xFF673AB7). */
export type Argb = number;

interface Channels {
  a: number;
  r: number;
  g: number;
  b: number;
}

function channelsOf(colour: Argb): Channels {
  return { a: (colour >>> 24) & 0xff, r: (colour >>> 16) & 0xff, g: (colour >>> 8) & 0xff, b: colour & 0xff };
}

function argbOf({ a, r, g, b }: Channels): Argb {
  return ((a & 0xff) * 0x1000000 + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff)) >>> 0;
}

/** The colour with its opacity set to `opacity` (alpha rounded to the nearest of 0..255). */
export function withOpacity(colour: Argb, opacity: number): Argb {
  return argbOf({ ...channelsOf(colour), a: Math.round(Math.min(1, Math.max(0, opacity)) * 255) });
}

/** CSS text for the colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)" with a to three places. */
export function cssColour(colour: Argb): string {
  const { a, r, g, b } = channelsOf(colour);
  if (a === 255) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Record<SwatchShade, Argb>;

const clampChannel = (c: number) => Math.min(255, Math.max(0, c));

/**
 * The ten shades of a colour: for strength s in 0.05, 0.1 … 0.9, shade round(s × 1000) moves each
 * channel by d = 0.5 − s towards white (d > 0) or black (d < 0); shade 500 is the colour itself.
 */
export function swatchFrom(colour: Argb): Swatch {
  const { r, g, b } = channelsOf(colour);
  const strengths = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
  const swatch = {} as Swatch;
  for (const s of strengths) {
    const key = Math.round(s * 1000) as SwatchShade;
    const d = 0.5 - s;
    const shift = (c: number) => clampChannel(c + Math.round((d < 0 ? c : 255 - c) * d));
    swatch[key] = argbOf({ a: 255, r: shift(r), g: shift(g), b: shift(b) });
  }
  swatch[500] = argbOf({ ...channelsOf(colour), a: 255 });
  return swatch;
}

/** The standard sRGB relative luminance (0 black … 1 white). */
function relativeLuminance(colour: Argb): number {
  const { r, g, b } = channelsOf(colour);
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;

/** The colour drawn on top of `colour`: black on light colours, white on dark ones. */
export function contrastColour(colour: Argb): Argb {
  const l = relativeLuminance(colour);
  return (l + 0.05) * (l + 0.05) > 0.15 ? BLACK : WHITE;
}

/** `from` moved a fraction `t` of the way to `to`, channel by channel (alpha included). */
export function mixColours(from: Argb, to: Argb, t: number): Argb {
  const a = channelsOf(from);
  const b = channelsOf(to);
  const mix = (x: number, y: number) => clampChannel(Math.round(x + (y - x) * t));
  return argbOf({ a: mix(a.a, b.a), r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b) });
}

/** `colour` painted over the opaque `background`: its opacity blended in, the result opaque. */
function compositeOver(colour: Argb, background: Argb): Argb {
  const alpha = channelsOf(colour).a / 255;
  return argbOf({ ...channelsOf(mixColours(background, colour, alpha)), a: 255 });
}

/** The contrast ratio (1 to 21) of a text colour, its opacity included, on an opaque background. */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const a = relativeLuminance(compositeOver(foreground, background));
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Text that stays readable on a background: `preferred` when it reaches 4.5:1, else black or white. */
export function readableOn(background: Argb, preferred: Argb): Argb {
  if (contrastRatio(preferred, background) >= 4.5) return preferred;
  return contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
}
