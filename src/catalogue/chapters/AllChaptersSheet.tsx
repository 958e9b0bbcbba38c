/*
 * Shows the chapter list in a bottom sheet whose height is a fraction of the screen. Pointer
 * events on the header feed a SheetDrag kept in a ref, which answers each move with a new fraction
 * or a request to close. Closing happens in two steps: the height animates to 0, then a timer of
 * the same length calls `onClosed`. The parent must unmount the sheet at that point, since nothing
 * here resets the closing state.
 */
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useEffect, useId, useRef, useState, type PointerEvent } from "react";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import { ChapterList } from "./ChapterList.tsx";
import { SHEET_INITIAL_FRACTION, SheetDrag } from "./sheetDrag.ts";

export interface AllChaptersSheetProps {
  comic: ComicDetail;
  /** Called once the closing animation has run (the reader then hides the sheet). */
  onClosed: () => void;
}

/**
 * Shared by the CSS transition and the closing timer, so that `onClosed` comes as the sheet
 * reaches zero height.
 */
const ANIMATION_MS = 200;
const EASE_OUT = "cubic-bezier(0, 0, 0.58, 1)";

/**
 * The reader's sheet of all chapters, rising from the bottom. Dragging its handle or header resizes it
 * with the finger (between 30 % and 90 % of the screen); a fast downward flick or the close icon closes it.
 */
export function AllChaptersSheet({ comic, onClosed }: AllChaptersSheetProps) {
  const titleId = useId();
  const [fraction, setFraction] = useState(SHEET_INITIAL_FRACTION);
  const [dragging, setDragging] = useState(false);
  const [closing, setClosing] = useState(false);
  const drag = useRef<SheetDrag | null>(null);
  // Holds the newest callback so that the timer effect can depend on `closing` alone. With
  // `onClosed` as a dependency, a parent passing a new function on each render would keep
  // restarting the 200 ms.
  const closedLatest = useRef(onClosed);
  useEffect(() => {
    closedLatest.current = onClosed;
  });

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => closedLatest.current(), ANIMATION_MS);
    // Unmounting during the animation cancels the callback.
    return () => clearTimeout(timer);
  }, [closing]);

  const close = () => {
    // Dropping the drag makes the remaining moves of the same gesture no-ops, and ending
    // `dragging` turns the height transition back on for the slide down.
    drag.current = null;
    setDragging(false);
    setClosing(true);
  };

  const dragHandlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (closing) return;
      // Capture keeps the moves coming when the finger leaves the header. The optional call allows
      // for environments without this method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // Starts from the current fraction, so a second drag continues from the height the first one
      // left.
      drag.current = new SheetDrag(fraction, e.clientY, window.innerHeight);
      setDragging(true);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      // A mouse also sends moves with no button pressed; without a drag they are ignored.
      if (!drag.current) return;
      const { fraction: next, close: flick } = drag.current.move(e.clientY);
      if (flick) close();
      else setFraction(next);
    },
    onPointerUp: () => {
      drag.current = null;
      setDragging(false);
    },
    onPointerCancel: () => {
      drag.current = null;
      setDragging(false);
    },
  };

  const shown = closing ? 0 : fraction;
  // The height is rounded to two decimals: 0.33333 becomes 33.33vh. The close button stops its
  // pointerdown, which would otherwise begin a drag in the surrounding header. `minHeight: 0` lets
  // the list area shrink below its content, so the list scrolls inside the sheet.
  return (
    <Paper
      data-testid="AllChaptersSheet"
      role="dialog"
      aria-labelledby={titleId}
      onClick={(e) => e.stopPropagation()}
      elevation={0}
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: `${Math.round(shown * 10000) / 100}vh`,
        transition: dragging ? "none" : `height ${ANIMATION_MS}ms ${EASE_OUT}`,
        borderRadius: "16px 16px 0 0",
        boxShadow: "0 -4px 16px rgba(0,0,0,0.3)",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box
        {...dragHandlers}
        data-testid="SheetDragArea"
        sx={{ touchAction: "none", flex: "none", cursor: "grab" }}
      >
        <Box sx={{ height: 24, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Box
            sx={(theme) => ({
              width: 40,
              height: 4,
              borderRadius: "2px",
              bgcolor: alpha(theme.palette.text.primary, 0.5),
            })}
          />
        </Box>
        <Box
          sx={{
            height: 56,
            px: "16px",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            borderBottom: 1,
            borderColor: "divider",
          }}
        >
          <Typography
            id={titleId}
            sx={{ fontWeight: 700 }}
          >{`全部章节（共${comic.pageList.length}话）`}</Typography>
          <IconButton aria-label="关闭目录" onPointerDown={(e) => e.stopPropagation()} onClick={close}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
        <ChapterList comic={comic} inReader />
      </Box>
    </Paper>
  );
}
