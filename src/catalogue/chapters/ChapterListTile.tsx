import { alpha, styled } from "@mui/material/styles";
import { memo } from "react";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { translucentTextColour, readableTextColour } from "../panels/comicPanelColours.ts";
import { CHAPTER_ROW_HEIGHT, chapterDate } from "./chapterListLayout.ts";

export interface ChapterListTileProps {
  chapter: MangaPageDetail;
  /** The chapter read last marks its row as the current one. */
  current: boolean;
  onOpen: (chapter: MangaPageDetail) => void;
}

// Rows are many and rebuilt while scrolling: one plain button with its look in one style rule, its
// parts picked by class, rather than a tree of themed components per row.
const Row = styled("button")(({ theme }) => {
  const primary = theme.palette.primary.main;
  const strongPrimary = readableTextColour(primary, theme.palette.mode);
  const muted = translucentTextColour(theme.palette.text.primary);
  return {
    all: "unset",
    boxSizing: "border-box",
    width: "100%",
    height: CHAPTER_ROW_HEIGHT,
    padding: "0 16px",
    display: "flex",
    alignItems: "center",
    cursor: "pointer",
    borderLeft: "3px solid transparent",
    fontFamily: theme.typography.fontFamily,
    color: theme.palette.text.primary,
    "&:focus-visible": { outline: `2px solid ${primary}`, outlineOffset: -2 },
    "&:active": { backgroundColor: alpha(primary, 0.08) },
    "& .path": { width: 40, flex: "none", textAlign: "center", color: muted },
    "& .text": { marginLeft: 12, flex: 1, minWidth: 0 },
    "& .name": {
      display: "block",
      margin: 0,
      fontSize: 16,
      fontWeight: 500,
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
    },
    "& .date": { display: "block", marginTop: 4, fontSize: 12, lineHeight: 1.2, color: muted },
    "& .badge": {
      marginLeft: 8,
      padding: "2px 6px",
      borderRadius: 4,
      fontSize: 10,
      fontWeight: 700,
      color: strongPrimary,
      backgroundColor: alpha(primary, 0.2),
      flex: "none",
    },
    "&[data-current=true]": { backgroundColor: alpha(primary, 0.15), borderLeftColor: primary },
    "&[data-current=true] .path": { fontWeight: 700, color: strongPrimary },
    "&[data-current=true] .name": { color: strongPrimary },
  };
});

/** One chapter: its number, name and date; the chapter read last carries "当前进度". */
export const ChapterListTile = memo(function ChapterListTile({
  chapter,
  current,
  onOpen,
}: ChapterListTileProps) {
  return (
    <Row
      type="button"
      data-testid="ChapterListTile"
      data-current={current ? "true" : undefined}
      onClick={() => onOpen(chapter)}
    >
      <span className="path">{chapter.pagePath}</span>
      <span className="text">
        <span className="name">{chapter.pageName}</span>
        <span className="date">{chapterDate(chapter.lastUpdateDate)}</span>
      </span>
      {current && <span className="badge">当前进度</span>}
    </Row>
  );
});
