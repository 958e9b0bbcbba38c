/*
 * Draws the tab buttons of the bookshelf and defines what they share with the swiped pages: the
 * easing and the element ids. The shown index comes from the parent, and a press on another tab
 * only reports its index, so the header changes once the parent passes the new one back.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha, useTheme } from "@mui/material/styles";
import { SHELF_TAB_TEXT, SHELF_TABS } from "./bookshelfTabs.ts";

/**
 * ShelfSwipePages slides its pages with this same value, so the tint, the underline and the slide
 * take equal time.
 */
export const SHELF_TAB_EASE = "300ms cubic-bezier(0.25, 0.1, 0.25, 1)";

/**
 * The tab names its panel in aria-controls and the panel names its tab in aria-labelledby. Both
 * sides must build the ids from the same index, so tab 1 pairs bookshelf-tab-1 with
 * bookshelf-panel-1.
 */
export const shelfTabId = (index: number) => `bookshelf-tab-${index}`;
export const shelfPanelId = (index: number) => `bookshelf-panel-${index}`;

/** The two tab buttons above the pages; the shown one is tinted and underlined. */
export function ShelfTabHeader({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const theme = useTheme();
  const idle = theme.palette.mode === "dark" ? "rgba(255,255,255,0.7)" : theme.palette.grey[600];
  return (
    <Box role="tablist" aria-label="书架" sx={{ display: "flex", height: 48, flex: "none" }}>
      {SHELF_TABS.map((tab, i) => {
        const current = i === index;
        return (
          <ButtonBase
            key={tab}
            role="tab"
            id={shelfTabId(i)}
            aria-selected={current}
            aria-controls={shelfPanelId(i)}
            onClick={() => {
              // Pressing the shown tab reports nothing.
              if (!current) onSelect(i);
            }}
            sx={{
              flex: 1,
              fontSize: 16,
              fontWeight: 700,
              color: current ? "primary.main" : idle,
              bgcolor: current ? alpha(theme.palette.primary.main, 0.1) : "transparent",
              borderBottom: "3px solid",
              borderBottomColor: current ? "primary.main" : "transparent",
              borderRadius: "8px 8px 0 0",
              transition: `color ${SHELF_TAB_EASE}, background-color ${SHELF_TAB_EASE}, border-color ${SHELF_TAB_EASE}`,
            }}
          >
            {SHELF_TAB_TEXT[tab].title}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
