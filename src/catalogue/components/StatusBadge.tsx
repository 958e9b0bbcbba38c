/*
 * Renders a status text as a small tinted label whose colours are derived from the text and the
 * current theme.
 */
import Box from "@mui/material/Box";
import { alpha, useTheme } from "@mui/material/styles";
import { readableTextColour, statusBadgeColour } from "./comicPanelColours.ts";

/** The service's status text itself, on its colour at 20 %. */
export function StatusBadge({ status }: { status: string }) {
  const theme = useTheme();
  // One base colour feeds both uses: the background takes it at 20 % opacity, while the text takes
  // a variant adjusted to the light or dark mode.
  const colour = statusBadgeColour(status, {
    primary: theme.palette.primary.main,
    secondaryText: theme.palette.text.secondary,
  });
  return (
    <Box
      component="span"
      data-testid="StatusBadge"
      data-colour={colour}
      sx={{
        px: "6px",
        py: "2px",
        borderRadius: "4px",
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1.4,
        color: readableTextColour(colour, theme.palette.mode),
        bgcolor: alpha(colour, 0.2),
        flex: "none",
      }}
    >
      {status}
    </Box>
  );
}
