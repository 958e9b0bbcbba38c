/*
 * Draws a tab's sort buttons and its three icon switches. What looks pressed, and which icons
 * appear, is worked out from the list and the display mode on each render; the presses go to the
 * parent's callbacks. The layout switch shows the icon of the layout it leads to, while the
 * direction arrow shows the order now in force.
 */
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import ChecklistIcon from "@mui/icons-material/Checklist";
import CloseIcon from "@mui/icons-material/Close";
import GridViewIcon from "@mui/icons-material/GridView";
import ViewListIcon from "@mui/icons-material/ViewList";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { alpha, useTheme } from "@mui/material/styles";
import type { ShelfListState } from "./BookshelfController.ts";
import { SHELF_TAB_TEXT, isGrid, type ShelfTab } from "./bookshelfTabs.ts";

/**
 * The three switches show icons alone, so these texts are their accessible names. They stay the
 * same in either position; the selection switch tells its state through aria-pressed.
 */
const LAYOUT_SWITCH = "切换布局";
const DIRECTION_SWITCH = "切换排序方向";
const SELECTION_SWITCH = "选择模式";

export interface ShelfToolbarProps {
  tab: ShelfTab;
  list: ShelfListState;
  /**
   * A plain string, as stored: isGrid treats anything but "grid" as the list.
   */
  displayMode: string;
  /**
   * Receives the pressed key even when it is the current one; what a repeated press means is
   * decided by the receiver.
   */
  onSort: (key: string) => void;
  onToggleLayout: () => void;
  onToggleDirection: () => void;
  onToggleSelection: () => void;
}

/** A tab's sort buttons at the left, the layout, direction and selection switches at the right. */
export function ShelfToolbar(props: ShelfToolbarProps) {
  const { tab, list, displayMode } = props;
  const theme = useTheme();
  // Down stands for descending. The one element is used twice, on the current sort button and on
  // the direction switch, so the two cannot disagree.
  const arrow = list.sortDesc ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />;
  return (
    <Box
      role="toolbar"
      aria-label={`${SHELF_TAB_TEXT[tab].title}排序和操作`}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "4px",
        px: "8px",
        py: "4px",
        bgcolor: "background.paper",
        flex: "none",
      }}
    >
      {SHELF_TAB_TEXT[tab].sortKeys.map(({ key, label }) => {
        // The buttons differ by tab, and update_time appears in both; a sortBy that matches no key
        // would leave every button unmarked and without an arrow.
        const current = key === list.sortBy;
        return (
          <Button
            key={key}
            size="small"
            aria-pressed={current}
            onClick={() => props.onSort(key)}
            endIcon={current ? arrow : undefined}
            sx={{
              borderRadius: "999px",
              px: "12px",
              color: current ? "primary.main" : "text.primary",
              fontWeight: current ? 700 : 400,
              bgcolor: current ? alpha(theme.palette.primary.main, 0.1) : "transparent",
              border: "1px solid",
              borderColor: current ? "primary.main" : "transparent",
            }}
          >
            {label}
          </Button>
        );
      })}
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label={LAYOUT_SWITCH} color="primary" onClick={props.onToggleLayout}>
        {isGrid(displayMode) ? <ViewListIcon /> : <GridViewIcon />}
      </IconButton>
      <IconButton aria-label={DIRECTION_SWITCH} color="primary" onClick={props.onToggleDirection}>
        {arrow}
      </IconButton>
      <IconButton
        aria-label={SELECTION_SWITCH}
        aria-pressed={list.selecting}
        color="primary"
        onClick={props.onToggleSelection}
      >
        {list.selecting ? <CloseIcon /> : <ChecklistIcon />}
      </IconButton>
    </Box>
  );
}
