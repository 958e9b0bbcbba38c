import { createTheme, type Theme } from "@mui/material/styles";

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

/**
 * `theme` whose surfaces recolour with the animation on a theme change. Paper keeps its own shadow
 * transition; the page background and text follow through the body.
 */
export function withThemeChangeAnimation(theme: Theme, animation: ThemeAnimation): Theme {
  const colours = themeColourTransition(animation);
  const shadow = `box-shadow ${theme.transitions.duration.short}ms ${theme.transitions.easing.easeInOut}`;
  return createTheme(theme, {
    components: {
      MuiCssBaseline: { styleOverrides: { body: { transition: colours } } },
      MuiPaper: { styleOverrides: { root: { transition: `${colours}, ${shadow}` } } },
      MuiBottomNavigationAction: { styleOverrides: { root: { transition: colours } } },
      MuiTypography: { styleOverrides: { root: { transition: colours } } },
    },
  });
}
