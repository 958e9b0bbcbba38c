/*
 * Lays out a comic's texts beside its cover and turns taps into navigation. Everything shown comes
 * in through props; the panel keeps no state of its own and uses the navigator just to open a
 * category or the detail page. Texts that may be missing are tested before their line is drawn,
 * while the author and the update time are drawn without a test. FactLine gives the one-line facts
 * a common look, and the shades that depend on the theme come from comicPanelColours. A tap ends
 * at the covering action, at a chip, or, when neither takes it, at whatever surrounds the card.
 */
import BookmarkIcon from "@mui/icons-material/Bookmark";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import PersonIcon from "@mui/icons-material/Person";
import UpdateIcon from "@mui/icons-material/Update";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { formatRelativeTime } from "../../core/datetime/formatRelativeTime.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { openCategory, openComicDetail } from "../navigation/comicRoutes.ts";
import { CategoryChips } from "./CategoryChips.tsx";
import { ComicCover } from "../covers/ComicCover.tsx";
import { highlightColour, translucentTextColour } from "./comicPanelColours.ts";
import { StatusBadge } from "./StatusBadge.tsx";

export interface ComicInfoPanelProps {
  comic: ComicDetail;
  /** The cover's width; it is 1.35 times as high. */
  coverWidth: number;
  /** A tap opens the comic's detail page. */
  tappable: boolean;
  /**
   * Even when true, a comic with an empty category list gets no chip row.
   */
  showCategories: boolean;
  /** Its list is selecting: the category chips open nothing, so a tap on them reaches the row. */
  selecting?: boolean;
  /**
   * Null, undefined and the empty string all leave the line out, since it is tested for
   * truthiness.
   */
  extraLine?: string | null;
  secondExtraLine?: string | null;
  /**
   * Applies to `extraLine` alone; `secondExtraLine` keeps the ordinary colour and weight.
   */
  highlightExtraLine?: boolean;
}

/**
 * One icon with one line of text. Both the row and the text set `minWidth: 0`, because a flex item
 * otherwise refuses to shrink below its content and a long name would widen the card instead of
 * ending in an ellipsis.
 */
function FactLine({
  icon,
  children,
  colour,
  bold,
}: {
  icon: ReactNode;
  children: ReactNode;
  /**
   * Left undefined, the text takes the theme's primary text colour at 72 % opacity.
   */
  colour?: string;
  bold?: boolean;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minWidth: 0, mt: "2px" }}>
      {icon}
      <Typography
        noWrap
        sx={{
          fontSize: 13,
          minWidth: 0,
          color: colour ?? translucentTextColour(theme.palette.text.primary),
          fontWeight: bold ? 700 : 400,
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/**
 * `flex: "none"` keeps the icon at its 16 px when a long text beside it claims the whole row.
 */
const iconSx = { fontSize: 16, color: "text.secondary", flex: "none" } as const;

/**
 * A comic as a wide card: the cover at the left, its facts at the right. A tappable panel is covered by
 * one action (so the card itself is never a button holding the category chips, which sit above it).
 */
export function ComicInfoPanel(props: ComicInfoPanelProps) {
  const {
    comic,
    coverWidth,
    tappable,
    showCategories,
    selecting = false,
    extraLine,
    secondExtraLine,
    highlightExtraLine,
  } = props;
  const navigator = useAppNavigator();
  const theme = useTheme();
  // Undefined, not a default colour, when there is no highlight, so that FactLine's own fallback
  // decides the shade.
  const extraColour = highlightExtraLine ? highlightColour(theme.palette.mode) : undefined;

  // The action comes first in the markup and the facts box, positioned as well, is painted over
  // it. That is why the box gives up pointer events when tappable: it would otherwise catch the
  // taps meant for the action. The action has no content, so its accessible name has to come from
  // `aria-label`. The cover's height follows from its width: 80 wide gives 80 * 1.35 = 108 high.
  return (
    <Card
      data-testid="ComicInfoPanel"
      elevation={0}
      sx={{ position: "relative", m: "12px", borderRadius: "8px", boxShadow: "0 2px 4px rgba(0,0,0,0.1)" }}
    >
      {tappable && (
        <CardActionArea
          aria-label={comic.mangaName}
          onClick={(e) => {
            // Keeps the click from also reaching a handler on an enclosing row, which would react
            // to the same tap a second time.
            e.stopPropagation();
            openComicDetail(navigator, comic.mangaId);
          }}
          sx={{ position: "absolute", inset: 0, borderRadius: "8px" }}
        />
      )}
      <Box
        sx={{
          position: "relative",
          display: "flex",
          gap: "16px",
          p: "12px",
          // Taps on the facts fall through to the action below; the chips take their own.
          pointerEvents: tappable ? "none" : "auto",
        }}
      >
        <ComicCover
          mangaId={comic.mangaId}
          url={comic.mangaCover}
          width={coverWidth}
          height={coverWidth * 1.35}
          radius={4}
          alt={comic.mangaName}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <Typography
            component="h2"
            sx={{
              fontSize: 16,
              fontWeight: 700,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {comic.mangaName}
          </Typography>
          {comic.aliasName !== "" && (
            <Typography
              noWrap
              sx={{
                mt: "4px",
                fontSize: 12,
                fontStyle: "italic",
                color: translucentTextColour(theme.palette.text.primary),
              }}
            >
              {comic.aliasName}
            </Typography>
          )}
          {showCategories && comic.categoryList.length > 0 && (
            <CategoryChips
              categories={comic.categoryList}
              onOpen={selecting ? undefined : (category) => openCategory(navigator, category.categoryId)}
            />
          )}
          <Box sx={{ mt: "8px" }}>
            <FactLine icon={<PersonIcon sx={iconSx} />}>{comic.author}</FactLine>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "2px", mb: "6px", minWidth: 0 }}>
            {comic.status !== "" && <StatusBadge status={comic.status} />}
            <UpdateIcon sx={iconSx} />
            <Typography
              noWrap
              sx={{ fontSize: 13, color: translucentTextColour(theme.palette.text.primary) }}
            >
              {formatRelativeTime(comic.updateDate)}
            </Typography>
          </Box>
          {comic.latestPageName !== "" && (
            <FactLine icon={<MenuBookIcon sx={iconSx} />}>{comic.latestPageName}</FactLine>
          )}
          {extraLine && (
            <FactLine icon={<BookmarkIcon sx={iconSx} />} colour={extraColour} bold={highlightExtraLine}>
              {extraLine}
            </FactLine>
          )}
          {secondExtraLine && <FactLine icon={<BookmarkIcon sx={iconSx} />}>{secondExtraLine}</FactLine>}
        </Box>
      </Box>
    </Card>
  );
}
