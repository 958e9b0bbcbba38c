/*
 * Lays out the scrolling detail tab of a comic: its info panel, the reading and chapter list
 * buttons, the synopsis and, when there are suggestions, a grid of covers three to a row. The tab
 * measures its own element and derives the card width from that, so the grid follows the page
 * column rather than the window. The wording of the reading button and both button actions come
 * from the caller; the tab holds no state but its width.
 */
import HistoryIcon from "@mui/icons-material/History";
import ListIcon from "@mui/icons-material/List";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, type RefObject } from "react";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import { PAGE_COLUMN_MAX_WIDTH } from "../../shell/navigation/pageColumn.ts";
import { ComicCoverCard } from "../panels/ComicCoverCard.tsx";
import { ComicInfoPanel } from "../panels/ComicInfoPanel.tsx";
import { DateType } from "../panels/DateType.ts";
import { readableTextColour } from "../panels/comicPanelColours.ts";
import { SynopsisText } from "./SynopsisText.tsx";

/**
 * The label and the flag arrive separately and must agree: the flag picks only the icon, the label
 * only the words.
 */
export interface ComicDetailTabProps {
  comic: ComicDetail;
  readLabel: string;
  /** The recorded chapter is still listed (the button continues rather than starts). */
  continues: boolean;
  onRead: () => void;
  onShowChapters: () => void;
}

/**
 * Space in pixels on each side of a suggested cover. It is given to the card and also taken twice
 * from the cover width, so the two uses must stay in step.
 */
const CARD_INSETS = 4;

/** The tab's own width: the page column's, which is narrower than the window on a wide screen. */
function useOwnWidth(): [RefObject<HTMLDivElement | null>, number] {
  // Has to be attached to the tab's root element, since the effect reads it once after mounting
  // and does not look for it again.
  const element = useRef<HTMLDivElement>(null);
  // A first estimate for the render that happens before the element exists: a 390px window gives
  // 390, a wide one gives the column's limit.
  const [width, setWidth] = useState(() => Math.min(window.innerWidth, PAGE_COLUMN_MAX_WIDTH));
  useEffect(() => {
    const el = element.current;
    // Without an observer the estimate stays in use for as long as the tab is mounted.
    if (!el || typeof ResizeObserver === "undefined") return;
    // clientWidth leaves out a vertical scrollbar, so the three columns still fit when the tab
    // scrolls.
    const measure = () => setWidth(el.clientWidth);
    // Measures at once, so the estimate is corrected without waiting for the observer's first
    // report.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observer on unmount, so no width is set for a tab that is gone.
    return () => observer.disconnect();
  }, []);
  return [element, width];
}

/** The "详情" tab: the panel, the reading button, the synopsis and the suggestions. */
export function ComicDetailTab({ comic, readLabel, continues, onRead, onShowChapters }: ComicDetailTabProps) {
  const [tabElement, width] = useOwnWidth();
  // The 56 is the section's 16px padding on both sides plus the two 12px gaps between three cards.
  // At a width of 360 a card gets 304 / 3, about 101.3px, and its cover 8px less, about 93.3px. A
  // change to the padding or the gap needs this number changed too, or the third card wraps.
  const cardWidth = (width - 56) / 3;
  return (
    <Box
      ref={tabElement}
      data-testid="ComicDetailTab"
      tabIndex={0}
      role="region"
      aria-label="详情"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      <ComicInfoPanel
        key={`comic_${comic.mangaId}`}
        comic={comic}
        coverWidth={120}
        tappable={false}
        showCategories
      />
      <Box sx={{ px: "16px", pt: "16px", pb: "8px" }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={continues ? <HistoryIcon /> : <PlayArrowIcon />}
          onClick={onRead}
          sx={(theme) => ({
            fontSize: 16,
            fontWeight: 600,
            // On dark themes the primary colour is light: the darker shade keeps the white label readable.
            ...(theme.palette.mode === "dark" && {
              bgcolor: "primary.dark",
              "&:hover": { bgcolor: "primary.dark" },
            }),
          })}
        >
          {readLabel}
        </Button>
      </Box>
      <Box sx={{ px: "16px", pt: "8px" }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ListIcon />}
          onClick={onShowChapters}
          sx={(theme) => {
            // The label and the outline share one colour worked out from the theme's primary
            // colour and mode, so both follow a theme change together.
            const colour = readableTextColour(theme.palette.primary.main, theme.palette.mode);
            return { color: colour, borderColor: colour };
          }}
        >
          查看完整目录
        </Button>
      </Box>
      <Box component="section" sx={{ p: "16px" }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: "12px" }}>
          简介
        </Typography>
        <SynopsisText text={comic.description} />
        {comic.sugestMangaList.length > 0 && (
          <>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: "24px", mb: "12px" }}>
              猜你喜欢
            </Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
              {comic.sugestMangaList.map((suggested) => (
                <Box key={suggested.mangaId} sx={{ width: cardWidth }}>
                  <ComicCoverCard
                    comic={suggested}
                    dateKind={DateType.updateDate}
                    coverWidth={cardWidth - 2 * CARD_INSETS}
                    aspectRatio={0.75}
                    insets={CARD_INSETS}
                  />
                </Box>
              ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
