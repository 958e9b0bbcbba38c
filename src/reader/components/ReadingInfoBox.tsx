/*
 * Draws the chapter's label over a page counter in a translucent box, purely from the info it is
 * given; whether it appears at all is up to the parent.
 */
import Box from "@mui/material/Box";
import { chapterNameLabel } from "../../core/reader/chapterNameLabel.ts";
import type { ReadingInfo } from "../state/ReaderSession.ts";

/** The chapter and page at the left, 60 px above the bottom; touches pass through it. */
export function ReadingInfoBox({ info }: { info: ReadingInfo }) {
  // Only the name is cut with an ellipsis, at 150 px. The counter stands in its own box, so page 3
  // of 20 reads 3/20 however long the name is.
  return (
    <Box
      data-testid="ReadingInfoBox"
      sx={{
        position: "absolute",
        left: 0,
        bottom: 60,
        px: 1.5,
        py: 1,
        borderRadius: "8px",
        boxShadow: 3,
        bgcolor: "rgba(0,0,0,0.6)",
        color: "#fff",
        fontSize: 13,
        pointerEvents: "none",
      }}
    >
      <Box
        sx={{
          fontWeight: 700,
          maxWidth: 150,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {chapterNameLabel(info.chapterName)}
      </Box>
      <Box>{`${info.page}/${info.total}`}</Box>
    </Box>
  );
}
