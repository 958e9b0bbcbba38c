import type { Theme } from "@mui/material/styles";

/** A grey for secondary texts that stays readable on the themes' paper surfaces. */
export const mutedText = (theme: Theme): string =>
  theme.palette.mode === "dark" ? theme.palette.grey[400] : theme.palette.grey[700];
