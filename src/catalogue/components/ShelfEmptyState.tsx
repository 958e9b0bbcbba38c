/*
 * Fills a bookshelf tab that has nothing to list with a centred icon, title and explanatory line,
 * both texts looked up by tab.
 */
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import HistoryIcon from "@mui/icons-material/History";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { SHELF_TAB_TEXT, type ShelfTab } from "../bookshelf/bookshelfTabs.ts";

/** An empty tab: its icon, title and line. */
export function ShelfEmptyState({ tab }: { tab: ShelfTab }) {
  const text = SHELF_TAB_TEXT[tab];
  // Only the favourites tab gets the heart; any other tab falls through to the history icon, so a
  // new tab would show that one until it is given its own case here.
  const Icon = tab === "favourites" ? FavoriteBorderIcon : HistoryIcon;
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "8px",
        p: "24px",
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 64, color: "text.secondary" }} />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {text.emptyTitle}
      </Typography>
      <Typography sx={{ color: "text.secondary", textAlign: "center" }}>{text.emptyLine}</Typography>
    </Box>
  );
}
