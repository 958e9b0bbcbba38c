/*
 * Draws a cover in a box of fixed size and switches its content on the state that the cover hook
 * reports: loading, broken or shown. The hook gets the comic's id, the address and the box; a
 * paint error on the image goes back to it.
 */
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useRef } from "react";
import { useComicCover } from "../hooks/useComicCover.ts";

export interface ComicCoverProps {
  mangaId: number;
  url: string;
  width: number;
  height: number;
  /**
   * In px, and passed on as a string with its unit, because the sx prop would multiply a bare
   * number by the theme's border radius.
   */
  radius: number;
  /** What the picture shows, for screen readers. */
  alt: string;
}

/** A comic's cover, cropped to fill its box; a spinner while it loads, a broken-image icon when it cannot show. */
export function ComicCover({ mangaId, url, width, height, radius, alt }: ComicCoverProps) {
  // Attached to the outer box, which is rendered in every state, so the hook has an element to
  // refer to before there is an image.
  const box = useRef<HTMLDivElement>(null);
  const { state, paintFailed } = useComicCover(mangaId, url, box);
  return (
    <Box
      ref={box}
      sx={{
        width,
        height,
        flex: "none",
        borderRadius: `${radius}px`,
        overflow: "hidden",
        bgcolor: "background.paper",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {state.kind === "loading" && <CircularProgress size={20} thickness={4} aria-label="封面加载中" />}
      {state.kind === "broken" && (
        <BrokenImageIcon data-testid="CoverBroken" sx={{ color: "text.secondary" }} />
      )}
      {state.kind === "shown" && (
        <Box
          component="img"
          src={state.src}
          alt={alt}
          onError={paintFailed}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </Box>
  );
}
