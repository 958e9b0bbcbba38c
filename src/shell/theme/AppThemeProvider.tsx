import { useMemo, type ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import useMediaQuery from "@mui/material/useMediaQuery";
import { ThemeProvider } from "@mui/material/styles";
import { animatedThemeOf, effectiveDescriptor } from "./themeCache.ts";
import { APP_THEME_ANIMATION, type ThemeAnimation } from "./themeChangeAnimation.ts";
import { useThemeModel } from "./useThemeModel.ts";

export interface AppThemeProviderProps {
  children: ReactNode;
  /** Follow the system's dark setting with the dark preset (the app shell); false keeps the descriptor. */
  followSystemDark?: boolean;
  animation?: ThemeAnimation;
  /** Apply the page-wide base styles (body background and text); views nested in a page leave them. */
  baseline?: boolean;
}

/** Puts its children under the theme model's current theme and recolours them on every change. */
export function AppThemeProvider({
  children,
  followSystemDark = true,
  animation = APP_THEME_ANIMATION,
  baseline = true,
}: AppThemeProviderProps) {
  const { current } = useThemeModel();
  const systemIsDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const descriptor = effectiveDescriptor(current, followSystemDark && systemIsDark);
  const theme = useMemo(() => animatedThemeOf(descriptor, animation), [descriptor, animation]);
  return (
    <ThemeProvider theme={theme}>
      {baseline && <CssBaseline />}
      {children}
    </ThemeProvider>
  );
}
