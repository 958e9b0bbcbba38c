import Box from "@mui/material/Box";
import { AllChaptersSheet } from "../../catalogue/index.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";

export interface ReaderMenuLayerProps {
  comic: ComicDetail;
  onClose: () => void;
}

/** The dark layer with the comic's chapter sheet at the bottom; a tap on the layer closes it. */
export function ReaderMenuLayer({ comic, onClose }: ReaderMenuLayerProps) {
  return (
    <Box
      data-testid="ReaderMenuLayer"
      onClick={onClose}
      sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0,0,0,0.5)" }}
    >
      <AllChaptersSheet comic={comic} onClosed={onClose} />
    </Box>
  );
}
