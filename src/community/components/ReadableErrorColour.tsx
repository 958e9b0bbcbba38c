import type { ReactNode } from "react";
import { createTheme, ThemeProvider, useTheme } from "@mui/material/styles";
import { useMemo } from "react";

/**
 * The forms' error texts (labels, helper lines, the outcome line) in a red that keeps a 4.5:1
 * contrast on the page: the theme's own error red is too light on white and too dark on black.
 */
export function ReadableErrorColour({ children }: { children: ReactNode }) {
  const outer = useTheme();
  const theme = useMemo(
    () =>
      createTheme(outer, {
        palette: { error: { main: outer.palette.mode === "dark" ? "#ff8a80" : "#c62828" } },
      }),
    [outer],
  );
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
