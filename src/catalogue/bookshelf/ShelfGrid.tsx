/*
 * Lays a tab's comics out as three columns of cover cards. The parent measures the scrolling area
 * and passes its width, from which the cell width follows; the local history, looked up by comic
 * id, gives each card its chapter line. It has no callbacks for selecting or loading, so a press
 * is left to the card itself.
 */
import Box from "@mui/material/Box";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import type { ShelfListState } from "./BookshelfController.ts";
import { cellKey, type ShelfTab } from "./bookshelfTabs.ts";
import { shelfExtraLines } from "./shelfExtraLines.ts";
import { ComicCoverCard } from "../panels/ComicCoverCard.tsx";
import { DateType } from "../panels/DateType.ts";

export interface ShelfGridProps {
  tab: ShelfTab;
  list: ShelfListState;
  historyEntries: ReadonlyMap<number, UserHistoryData>;
  /** The scrolling area's inner width. */
  width: number;
}

/** Cells in runs of three: 8 around, 12 between cells, 16 between runs. */
const shelfCellWidth = (width: number) => Math.max(0, (width - 16 - 24) / 3);

/** The grid layout: covers that open their comic; further pages come from the scroll position only. */
export function ShelfGrid({ tab, list, historyEntries, width }: ShelfGridProps) {
  // A width of 400 gives (400 - 16 - 24) / 3 = 120 px; below 40, as before the first measurement,
  // the result is held at 0 instead of going negative.
  const cell = shelfCellWidth(width);
  return (
    <Box
      component="ul"
      sx={{
        listStyle: "none",
        m: 0,
        p: "8px",
        display: "grid",
        gridTemplateColumns: `repeat(3, ${cell}px)`,
        columnGap: "12px",
        rowGap: "16px",
      }}
    >
      {list.items.map((comic) => {
        // Undefined when the device has no history for the comic; the card then gets null as its
        // text and no emphasis.
        const entry = historyEntries.get(comic.mangaId);
        return (
          <Box component="li" key={cellKey(tab, comic, list.sortBy, list.sortDesc)} sx={{ width: cell }}>
            <ComicCoverCard
              comic={comic}
              dateKind={DateType.updateDate}
              coverWidth={cell}
              aspectRatio={0.7}
              insets={0}
              extraText={entry?.pageName ?? null}
              emphasiseExtraText={shelfExtraLines(tab, comic, entry).highlight}
            />
          </Box>
        );
      })}
    </Box>
  );
}
