/*
 * Renders one comic as a clickable column of fixed width, with the latest chapter's name laid over
 * the bottom of the cover. The caller fixes the cover's width and ratio, and the card derives its
 * outer width and the cover's height from them. Text lines are cut to one line each, so long names
 * do not make cards in a row differ in height. A tap goes through the app's navigator to the
 * detail route.
 */
import Box from "@mui/material/Box";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { formatRelativeTime } from "../../core/datetime/formatRelativeTime.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { openComicDetail } from "../navigation/comicRoutes.ts";
import { ComicCover } from "../covers/ComicCover.tsx";
import { DateType, type DateTypeValue } from "./DateType.ts";
import { translucentTextColour, readableTextColour } from "./comicPanelColours.ts";

export interface ComicCoverCardProps {
  comic: ComicDetail;
  /**
   * Picks which of the comic's two dates is printed; a value other than `createDate` shows the
   * update date.
   */
  dateKind: DateTypeValue;
  /**
   * Width of the cover alone, in px. The card is wider by the insets on both sides: 100 with the
   * default 4 gives 108. The height follows from the ratio, so 120 at 0.75 gives 160.
   */
  coverWidth: number;
  /** Cover width ÷ height. */
  aspectRatio: number;
  /** Space around the card's column, in px (4 when absent). */
  insets?: number;
  /**
   * A further line under the date. Null, absent and the empty string all leave the line out.
   */
  extraText?: string | null;
  /**
   * Makes the extra line bold and gives it the secondary colour, adjusted for the light or dark
   * mode. Without `extraText` it has no effect.
   */
  emphasiseExtraText?: boolean;
}

/** A comic as a narrow card: the cover, then its name and a date; the whole card opens the comic. */
export function ComicCoverCard(props: ComicCoverCardProps) {
  const { comic, dateKind, coverWidth, aspectRatio, insets = 4, extraText, emphasiseExtraText } = props;
  const navigator = useAppNavigator();
  // Needed here because the text colours are computed from the palette, so they follow a change of
  // theme.
  const theme = useTheme();
  const date = dateKind === DateType.createDate ? comic.createDate : comic.updateDate;
  return (
    <CardActionArea
      data-testid="ComicCoverCard"
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler on an element around the card.
        e.stopPropagation();
        openComicDetail(navigator, comic.mangaId);
      }}
      sx={{ width: coverWidth + 2 * insets, p: `${insets}px`, borderRadius: "8px", display: "block" }}
    >
      <Box sx={{ position: "relative", width: coverWidth }}>
        <ComicCover
          mangaId={comic.mangaId}
          url={comic.mangaCover}
          width={coverWidth}
          height={coverWidth / aspectRatio}
          radius={6}
          alt=""
        />
        {comic.latestPageName !== "" && (
          <Typography
            noWrap
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              px: "6px",
              py: "4px",
              bgcolor: "rgba(0,0,0,0.7)",
              borderRadius: "0 0 6px 6px",
              color: "#fff",
              fontSize: 11,
              fontWeight: 500,
              textAlign: "center",
            }}
          >
            {comic.latestPageName}
          </Typography>
        )}
      </Box>
      <Typography noWrap sx={{ mt: "4px", fontSize: 14, fontWeight: 700, textAlign: "center" }}>
        {comic.mangaName}
      </Typography>
      <Typography
        noWrap
        sx={{
          mt: "2px",
          fontSize: 12,
          textAlign: "center",
          color: translucentTextColour(theme.palette.text.primary),
        }}
      >
        {formatRelativeTime(date)}
      </Typography>
      {extraText && (
        <Typography
          noWrap
          sx={{
            mt: "1px",
            fontSize: 12,
            textAlign: "center",
            fontWeight: emphasiseExtraText ? 700 : 400,
            color: emphasiseExtraText
              ? readableTextColour(theme.palette.secondary.main, theme.palette.mode)
              : translucentTextColour(theme.palette.text.primary),
          }}
        >
          {extraText}
        </Typography>
      )}
    </CardActionArea>
  );
}
