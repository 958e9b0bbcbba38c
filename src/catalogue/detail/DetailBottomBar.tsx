/*
 * Draws the fixed row of three actions at the foot of the detail page. It keeps no state: the
 * caller passes the favourite's state and the handlers, and taps go straight back to it. While a
 * favourite change runs, a spinner takes the place of that button, so it cannot be tapped again
 * and its neighbours keep their positions.
 */
import CommentIcon from "@mui/icons-material/Comment";
import DownloadIcon from "@mui/icons-material/Download";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";

export interface DetailBottomBarProps {
  favourite: boolean;
  /**
   * Takes precedence over the favourite flag: while it is true neither heart is drawn.
   */
  favouriteBusy: boolean;
  onComments: () => void;
  onFavourite: () => void;
  onDownload: () => void;
}

/** The favourite's red, dark enough on light themes and light enough on dark ones to read (4.5:1). */
const favouriteRed = (mode: "light" | "dark") => (mode === "dark" ? "#ef5350" : "#c62828");

/**
 * One icon over its label. Actions grow equally, so they share the width left over by the
 * dividers. The colour is set on the button and inherited by the icon and the label, which keeps
 * the two alike.
 */
function Action({
  icon,
  label,
  colour,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Left out, the theme's normal text colour applies.
   */
  colour?: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flex: 1, height: "100%", flexDirection: "column", color: colour ?? "text.primary" }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, color: "inherit" }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Purely visual, so it is hidden from assistive technology; it neither grows nor shrinks, which
 * keeps the line at 1px.
 */
const Divider = () => (
  <Box aria-hidden="true" sx={{ width: "1px", height: 30, bgcolor: "divider", flex: "none" }} />
);

/** The page's actions: comments, the favourite and the chapter download. */
export function DetailBottomBar({
  favourite,
  favouriteBusy,
  onComments,
  onFavourite,
  onDownload,
}: DetailBottomBarProps) {
  // Read for its mode, because the favourite's red is a fixed pair of values outside the palette.
  const theme = useTheme();
  // With content-box sizing the 60px belongs to the buttons and the safe-area inset is added below
  // them: an inset of 34px makes the bar 94px plus its 1px top border. Counted inside the height,
  // the same inset and border would leave the buttons only 25px.
  return (
    <Box
      component="footer"
      data-testid="DetailBottomBar"
      sx={{
        flex: "none",
        height: 60,
        pb: "env(safe-area-inset-bottom)",
        boxSizing: "content-box",
        borderTop: 1,
        borderColor: "divider",
        bgcolor: "background.paper",
        display: "flex",
        alignItems: "center",
      }}
    >
      <Action icon={<CommentIcon />} label="漫评" onClick={onComments} />
      <Divider />
      {favouriteBusy ? (
        <Box sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <CircularProgress size={24} aria-label="收藏处理中" />
        </Box>
      ) : (
        <Action
          icon={favourite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
          label={favourite ? "已收藏" : "收藏"}
          colour={favourite ? favouriteRed(theme.palette.mode) : undefined}
          onClick={onFavourite}
        />
      )}
      <Divider />
      <Action icon={<DownloadIcon />} label="缓存漫画" onClick={onDownload} />
    </Box>
  );
}
