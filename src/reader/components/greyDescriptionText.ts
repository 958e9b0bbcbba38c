import type { Theme } from "@mui/material/styles";

/**
 * The grey of the cache manager's card descriptions (700 on light themes, 400 on dark ones), which the
 * download pages' secondary lines share; it stays readable on the themes' paper surfaces.
 */
export const greyDescriptionText = (theme: Theme): string =>
  theme.palette.mode === "dark" ? theme.palette.grey[400] : theme.palette.grey[700];
