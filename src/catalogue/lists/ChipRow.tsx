/*
 * Draws a labelled group of chips that scrolls sideways. It holds no selection itself: `selected`
 * sets both the colour and the pressed state, and a tap only calls `onTap`, so a chip changes when
 * the parent passes new items.
 */
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";

export interface ChipRowItem {
  /**
   * React key, so it must be unique within one row.
   */
  key: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A horizontally scrolling row of choice chips. */
export function ChipRow({ label, chips }: { label: string; chips: readonly ChipRowItem[] }) {
  return (
    <Box
      role="group"
      aria-label={label}
      tabIndex={0}
      sx={{ display: "flex", gap: "6px", overflowX: "auto", py: "4px", scrollbarWidth: "none" }}
    >
      {chips.map((chip) => (
        <Chip
          key={chip.key}
          label={chip.label}
          size="small"
          clickable
          aria-pressed={chip.selected}
          color={chip.selected ? "secondary" : "default"}
          variant="filled"
          onClick={chip.onTap}
          sx={{ fontSize: 12, flex: "none" }}
        />
      ))}
    </Box>
  );
}
