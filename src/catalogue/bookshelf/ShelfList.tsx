/*
 * Shows a tab's comics as full-width rows, with a last row for further pages while the list has
 * more. The rows keep no state of their own: what is selected, loading or left to load comes in
 * through the list, and presses go back through the two callbacks. In selection mode the row takes
 * over the press from the card, which is made untappable for that time.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha, useTheme } from "@mui/material/styles";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import type { ShelfListState } from "./BookshelfController.ts";
import { rowKey, type ShelfTab } from "./bookshelfTabs.ts";
import { shelfExtraLines } from "./shelfExtraLines.ts";
import { ComicInfoPanel } from "../panels/ComicInfoPanel.tsx";

export interface ShelfListProps {
  tab: ShelfTab;
  list: ShelfListState;
  historyEntries: ReadonlyMap<number, UserHistoryData>;
  /**
   * Called with one comic's id, from the row or from its check box.
   */
  onToggle: (mangaId: number) => void;
  /**
   * Called by the button of the last row, which gives way to a spinner while a page is loading.
   */
  onLoadMore: () => void;
}

/**
 * The list layout: wide comic cards, with a check box each while selecting. Outside the selection the
 * card opens the comic itself; while selecting, a tap anywhere on the row toggles it once.
 */
export function ShelfList({ tab, list, historyEntries, onToggle, onLoadMore }: ShelfListProps) {
  const theme = useTheme();
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, px: 0, py: "8px" }}>
      {list.items.map((comic) => {
        // The entry may be undefined; shelfExtraLines then leaves out what depends on it.
        const lines = shelfExtraLines(tab, comic, historyEntries.get(comic.mangaId));
        const selected = list.selected.has(comic.mangaId);
        // A click on the check box would also bubble up to the row, and two toggles would cancel
        // out, so the box stops its click there. The key contains the sort, as in
        // 5_update_time_true, so a sort change remounts the row.
        return (
          <Box
            component="li"
            key={rowKey(comic, list.sortBy, list.sortDesc)}
            data-testid="ShelfRow"
            onClick={list.selecting ? () => onToggle(comic.mangaId) : undefined}
            sx={{
              display: "flex",
              alignItems: "center",
              bgcolor: selected ? alpha(theme.palette.primary.main, 0.1) : "transparent",
            }}
          >
            {list.selecting && (
              <Checkbox
                checked={selected}
                onChange={() => onToggle(comic.mangaId)}
                onClick={(e) => e.stopPropagation()}
                slotProps={{ input: { "aria-label": comic.mangaName } }}
              />
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <ComicInfoPanel
                comic={comic}
                coverWidth={80}
                tappable={!list.selecting}
                showCategories
                selecting={list.selecting}
                extraLine={lines.extraLine}
                secondExtraLine={lines.secondExtraLine}
                highlightExtraLine={lines.highlight}
              />
            </Box>
          </Box>
        );
      })}
      {list.hasMore && (
        <Box component="li" sx={{ display: "flex", justifyContent: "center", py: "12px" }}>
          {list.loading ? (
            <CircularProgress size={28} aria-label="正在加载" />
          ) : (
            <Button onClick={onLoadMore}>加载更多</Button>
          )}
        </Box>
      )}
    </Box>
  );
}
