import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { mutedTextColour, readableTextColour } from "../components/comicPanelColours.ts";
import { CHAPTER_ROW_HEIGHT, chapterDate } from "./chapterListLayout.ts";

export interface ChapterListTileProps {
  chapter: MangaPageDetail;
  /** The chapter read last marks its row as the current one. */
  current: boolean;
  onOpen: (chapter: MangaPageDetail) => void;
}

/** One chapter: its number, name and date; the chapter read last carries "当前进度". */
export function ChapterListTile({ chapter, current, onOpen }: ChapterListTileProps) {
  return (
    <ButtonBase
      data-testid="ChapterListTile"
      data-current={current ? "true" : undefined}
      onClick={() => onOpen(chapter)}
      sx={(theme) => ({
        width: "100%",
        height: CHAPTER_ROW_HEIGHT,
        px: "16px",
        justifyContent: "flex-start",
        textAlign: "left",
        bgcolor: current ? alpha(theme.palette.primary.main, 0.15) : "transparent",
        borderLeft: current ? `3px solid ${theme.palette.primary.main}` : "3px solid transparent",
      })}
    >
      <Typography
        component="span"
        sx={(theme) => ({
          width: 40,
          flex: "none",
          textAlign: "center",
          fontWeight: current ? 700 : 400,
          color: current ? readableTextColour(theme.palette.primary.main, theme.palette.mode) : mutedTextColour(theme.palette.text.primary),
        })}
      >
        {chapter.pagePath}
      </Typography>
      <Box sx={{ ml: "12px", flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={(theme) => ({
            fontSize: 16,
            fontWeight: 500,
            color: current ? readableTextColour(theme.palette.primary.main, theme.palette.mode) : "text.primary",
          })}
        >
          {chapter.pageName}
        </Typography>
        <Typography sx={(theme) => ({ mt: "4px", fontSize: 12, lineHeight: 1.2, color: mutedTextColour(theme.palette.text.primary) })}>
          {chapterDate(chapter.lastUpdateDate)}
        </Typography>
      </Box>
      {current && (
        <Box
          component="span"
          sx={(theme) => ({
            ml: "8px",
            px: "6px",
            py: "2px",
            borderRadius: "4px",
            fontSize: 10,
            fontWeight: 700,
            color: readableTextColour(theme.palette.primary.main, theme.palette.mode),
            bgcolor: alpha(theme.palette.primary.main, 0.2),
            flex: "none",
          })}
        >
          当前进度
        </Box>
      )}
    </ButtonBase>
  );
}
