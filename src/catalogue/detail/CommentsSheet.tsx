/*
 * Shows a comic's comment thread in a drawer that rises from the bottom, under a bar with a close
 * button and the comic's name. Whether it is open belongs to the caller, while the choice of full
 * or half height is kept here. The bar's pointer handlers compare where a press began with where
 * it ended and switch the height only on release, so the sheet does not follow the finger.
 */
import CloseIcon from "@mui/icons-material/Close";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useId, useRef, useState, type PointerEvent } from "react";
import { CommentThreadView } from "../../community/index.ts";
import { PAGE_COLUMN_MAX_WIDTH } from "../../shell/navigation/pageColumn.ts";

export interface CommentsSheetProps {
  open: boolean;
  mangaId: number;
  mangaName: string;
  onClose: () => void;
}

/**
 * The comic's comments over the page: a sheet at full height that a drag on its bar lowers to half
 * height, holding the comic's comment thread.
 */
export function CommentsSheet({ open, mangaId, mangaName, onClose }: CommentsSheetProps) {
  // Ties the dialog to its title for assistive technology, with an id that stays unique on the
  // page.
  const titleId = useId();
  // Lives outside the drawer's content, so a lowered sheet opens lowered again while this
  // component stays mounted.
  const [half, setHalf] = useState(false);
  // The press's vertical position, or null when no press is under way. A ref is enough, as nothing
  // drawn depends on it.
  const dragStart = useRef<number | null>(null);
  const down = (e: PointerEvent) => {
    dragStart.current = e.clientY;
  };
  const up = (e: PointerEvent) => {
    // A release whose press began elsewhere has no start to compare with.
    if (dragStart.current === null) return;
    const moved = e.clientY - dragStart.current;
    dragStart.current = null;
    // Screen y grows downwards: a press at 100 released at 150 moved 50 and lowers the sheet, and
    // one released at 50 raises it. Moves of up to 40px either way change nothing, so a tap on the
    // close button leaves the height alone.
    if (moved > 40) setHalf(true);
    else if (moved < -40) setHalf(false);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-labelledby": titleId,
          // Over the page's column, not the whole of a wide screen.
          sx: { height: half ? "50vh" : "100vh", maxWidth: PAGE_COLUMN_MAX_WIDTH, mx: "auto" },
        } as object,
      }}
    >
      <Box data-testid="CommentsSheet" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Box sx={{ height: "env(safe-area-inset-top)", bgcolor: "primary.main", flex: "none" }} />
        <AppBar
          position="static"
          elevation={4}
          onPointerDown={down}
          onPointerUp={up}
          sx={{ touchAction: "none" }}
        >
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="关闭漫评" onClick={onClose}>
              <CloseIcon />
            </IconButton>
            <Typography id={titleId} noWrap sx={{ ml: 1 }}>
              {`漫评: ${mangaName}`}
            </Typography>
          </Toolbar>
        </AppBar>
        <CommentThreadView mangaId={mangaId} />
      </Box>
    </Drawer>
  );
}
