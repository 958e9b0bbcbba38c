import { alpha, darken, decomposeColor, lighten } from "@mui/material/styles";

/** The colours of the comic panels that depend on the service's texts or the theme's brightness. */
export interface PanelPalette {
  readonly primary: string;
  readonly secondaryText: string;
}

export const FINISHED_COLOUR = "rgb(76, 175, 80)";
export const HALTED_COLOUR = "rgb(158, 158, 158)";

/** The status badge's colour: only the three known texts have their own; any other text is secondary. */
export function statusBadgeColour(status: string, palette: PanelPalette): string {
  switch (status) {
    case "连载中":
      return palette.primary;
    case "已完结":
      return FINISHED_COLOUR;
    case "停更":
      return HALTED_COLOUR;
    default:
      return palette.secondaryText;
  }
}

/** A highlighted extra line: light yellow on dark themes, dark red on light ones. */
export function highlightColour(mode: "light" | "dark"): string {
  return mode === "dark" ? "rgb(255, 241, 118)" : "rgb(211, 47, 47)";
}

/** Categories a panel shows as chips: the first five. */
export const MAX_CATEGORY_CHIPS = 5;

/**
 * A coloured text on its own 20 % tint stays readable (4.5:1): the colour is darkened on light themes
 * and lightened on dark ones; the tint keeps the colour itself.
 */
export function readableTextColour(colour: string, mode: "light" | "dark"): string {
  return mode === "dark" ? lighten(colour, 0.45) : darken(colour, 0.45);
}

/** Secondary facts: the theme's own text colour at 72 % opacity, readable on the page's and the cards' backgrounds. */
export function translucentTextColour(textPrimary: string): string {
  return alpha(textPrimary, 0.72);
}

/** A colour with transparency as it shows over `background`, so shades of it stay predictable. */
export function opaqueOver(colour: string, background: string): string {
  const top = decomposeColor(colour);
  const a = top.values[3] ?? 1;
  if (a >= 1) return colour;
  const base = decomposeColor(background).values;
  const [r, g, b] = [0, 1, 2].map((i) =>
    Math.round((top.values[i] as number) * a + (base[i] as number) * (1 - a)),
  );
  return `rgb(${r}, ${g}, ${b})`;
}
