/*
 * Fills a tab that holds no comics with a ShelfNotice: the words come from SHELF_TAB_TEXT for that
 * tab, and the icon depends on whether it is the favourites.
 */
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import HistoryIcon from "@mui/icons-material/History";
import { SHELF_TAB_TEXT, type ShelfTab } from "./bookshelfTabs.ts";
import { ShelfNotice } from "./ShelfNotice.tsx";

/** An empty tab: its icon, title and line. */
export function ShelfEmptyState({ tab }: { tab: ShelfTab }) {
  const text = SHELF_TAB_TEXT[tab];
  return (
    <ShelfNotice
      icon={tab === "favourites" ? FavoriteBorderIcon : HistoryIcon}
      title={text.emptyTitle}
      line={text.emptyLine}
      titleSize={16}
      gap={8}
    />
  );
}
