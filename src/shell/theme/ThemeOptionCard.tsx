/*
 * Draws one preset as a pressable card that previews itself: surface, disc, name and check mark
 * take the preset's colours, and only the shadow comes from the surrounding theme. It holds no
 * state; the parent says whether it is selected and acts on the press.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import CheckCircle from "@mui/icons-material/CheckCircle";
import { cssColour } from "./argbColour.ts";
import type { ThemeDescriptor } from "./ThemeDescriptor.ts";

export interface ThemeOptionCardProps {
  preset: ThemeDescriptor;
  /**
   * Shown in four ways: a border in the primary colour, a deeper shadow (6 instead of 2), the
   * check mark, and `aria-pressed` for assistive technology.
   */
  selected: boolean;
  /**
   * Runs on every press, also when the card is already selected.
   */
  onSelect: () => void;
}

/** One theme of the settings grid, drawn in its own colours; a button named after the theme. */
export function ThemeOptionCard({ preset, selected, onSelect }: ThemeOptionCardProps) {
  // Converted to CSS text because styles cannot take an ARGB number; used for both the disc and
  // the selected border.
  const primary = cssColour(preset.primary);
  // The check mark's box keeps its height of 20 pixels when empty, so the mark can come and go
  // without moving the disc or the name.
  return (
    <Card
      data-testid="ThemeOptionCard"
      elevation={selected ? 6 : 2}
      sx={(theme) => ({
        bgcolor: cssColour(preset.surface),
        borderRadius: "16px",
        border: selected ? `2px solid ${primary}` : "none",
        boxShadow: theme.shadows[selected ? 6 : 2],
      })}
    >
      <CardActionArea
        aria-label={preset.name}
        aria-pressed={selected}
        onClick={onSelect}
        sx={{ borderRadius: "16px", height: "100%" }}
      >
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              borderRadius: "50%",
              bgcolor: primary,
              boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
            }}
          />
          <Typography
            component="span"
            sx={{
              mt: 1.5,
              fontSize: 14,
              fontWeight: 700,
              color: cssColour(preset.text),
              textAlign: "center",
            }}
          >
            {preset.name}
          </Typography>
          <Box sx={{ mt: 1, height: 20, display: "flex" }}>
            {selected && <CheckCircle sx={{ fontSize: 20, color: cssColour(preset.accent) }} />}
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
