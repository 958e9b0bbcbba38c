import Box from "@mui/material/Box";
import { alpha, useTheme } from "@mui/material/styles";
import { opaqueOver, readableTextColour, statusBadgeColour } from "./comicPanelColours.ts";

/** The service's status text itself, on its colour at 20 %. */
export function StatusBadge({ status }: { status: string }) {
  const theme = useTheme();
  const colour = statusBadgeColour(status, {
    primary: theme.palette.primary.main,
    secondaryText: theme.palette.text.secondary,
  });
  // The secondary text colour may be translucent; its shades are taken from how it shows on the card.
  const shown = opaqueOver(colour, theme.palette.background.paper);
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
        color: readableTextColour(shown, theme.palette.mode),
        bgcolor: alpha(shown, 0.2),
        flex: "none",
      }}
    >
      {status}
    </Box>
  );
}
