import type { Theme } from "@mui/material/styles";

/** The app shell's theme change: 300 ms on the cubic curve (0.42, 0, 0.58, 1). */
export const APP_THEME_ANIMATION = { durationMs: 300, easing: "cubic-bezier(0.42, 0, 0.58, 1)" } as const;
/** Views with a shell of their own (loading, start-up error): 200 ms, linear. */
export const DEFAULT_THEME_ANIMATION = { durationMs: 200, easing: "linear" } as const;

export interface ThemeAnimation {
  durationMs: number;
  easing: string;
}

/** The CSS transition that recolours an element when the theme changes. */
export function themeColourTransition({ durationMs, easing }: ThemeAnimation): string {
  return ["background-color", "color", "border-color", "fill", "stroke"]
    .map((property) => `${property} ${durationMs}ms ${easing}`)
    .join(", ");
}

type Components = NonNullable<Theme["components"]>;
type StyleOverrides = Record<string, Record<string, unknown>>;

/** `components[name]` with `extra` merged into the named style override slots (one level deep). */
function withOverrides(components: Components, name: keyof Components, extra: StyleOverrides): unknown {
  const entry = (components[name] ?? {}) as { styleOverrides?: StyleOverrides };
  const overrides = { ...entry.styleOverrides };
  for (const [slot, style] of Object.entries(extra)) overrides[slot] = { ...overrides[slot], ...style };
  return { ...entry, styleOverrides: overrides };
}

/**
 * `theme` whose surfaces recolour with the animation on a theme change. Paper keeps its own shadow
 * transition; the page background and text follow through the body. Only the component overrides
 * change, so this is a copy with a new `components` rather than a second theme build (a deep merge of
 * the whole theme, one of the costlier steps of the first frame).
 */
export function withThemeChangeAnimation(theme: Theme, animation: ThemeAnimation): Theme {
  const colours = themeColourTransition(animation);
  const shadow = `box-shadow ${theme.transitions.duration.short}ms ${theme.transitions.easing.easeInOut}`;
  const components: Components = theme.components ?? {};
  return {
    ...theme,
    components: {
      ...components,
      MuiCssBaseline: withOverrides(components, "MuiCssBaseline", { body: { transition: colours } }),
      MuiPaper: withOverrides(components, "MuiPaper", { root: { transition: `${colours}, ${shadow}` } }),
      MuiBottomNavigationAction: withOverrides(components, "MuiBottomNavigationAction", {
        root: { transition: colours },
      }),
      MuiTypography: withOverrides(components, "MuiTypography", { root: { transition: colours } }),
    } as Components,
  };
}
