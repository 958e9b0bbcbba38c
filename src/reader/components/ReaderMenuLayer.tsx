import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";

export interface ReaderMenuLayerProps {
  comic: ComicDetail;
  onClose: () => void;
}

/**
 * The dark layer with the comic's chapters at the bottom; a tap on the layer closes it. The full
 * chapter sheet takes the placeholder's place once it exists.
 */
export function ReaderMenuLayer({ comic, onClose }: ReaderMenuLayerProps) {
  const titleId = useId();
  return (
    <Box
      data-testid="ReaderMenuLayer"
      onClick={onClose}
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "rgba(0,0,0,0.5)",
        display: "flex",
        alignItems: "flex-end",
      }}
    >
      <Paper
        data-testid="ReaderChaptersPlaceholder"
        role="dialog"
        aria-labelledby={titleId}
        onClick={(e) => e.stopPropagation()}
        sx={{ width: "100%", maxHeight: "60%", p: 2, pb: "calc(env(safe-area-inset-bottom) + 16px)" }}
      >
        <Typography
          id={titleId}
          sx={{ fontWeight: 700 }}
        >{`全部章节（共${comic.pageList.length}话）`}</Typography>
      </Paper>
    </Box>
  );
}
