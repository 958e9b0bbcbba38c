import { useMemo, type ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import useMediaQuery from "@mui/material/useMediaQuery";
import { ThemeProvider } from "@mui/material/styles";
import { animatedThemeOf, baseStylesDescriptor } from "./themeCache.ts";
import { APP_THEME_ANIMATION, type ThemeAnimation } from "./themeChangeAnimation.ts";
import { useThemeModel } from "./useThemeModel.ts";

export interface AppThemeProviderProps {
  children: ReactNode;
  /** The base styles follow the system's dark setting with the dark preset (the app shell). */
  followSystemDark?: boolean;
  animation?: ThemeAnimation;
  /** Apply the page-wide base styles (body background and text); views nested in a page leave them. */
  baseline?: boolean;
}

/**
 * Puts its children under the theme model's current theme, also under a dark system, and recolours
 * them on every change. Only the document's base styles behind them follow a dark system.
 */
export function AppThemeProvider({
  children,
  followSystemDark = true,
  animation = APP_THEME_ANIMATION,
  baseline = true,
}: AppThemeProviderProps) {
  const { current } = useThemeModel();
  const systemIsDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const base = baseStylesDescriptor(current, followSystemDark && systemIsDark);
  const baseTheme = useMemo(() => animatedThemeOf(base, animation), [base, animation]);
  const theme = useMemo(() => animatedThemeOf(current, animation), [current, animation]);
  return (
    <>
      {baseline && (
        <ThemeProvider theme={baseTheme}>
          <CssBaseline />
        </ThemeProvider>
      )}
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </>
  );
}
