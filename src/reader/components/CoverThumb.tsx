/*
 * Shows a cover held by the memo at once, or loads it and hands the result to the memo, whose
 * `keep` gives the source to show. The effect runs again when the url, the memo or the loader
 * changes.
 */
import Box from "@mui/material/Box";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import { useEffect, useState } from "react";
import type { ImageLoader } from "../../core/images/ImageLoader.ts";
import type { CoverMemo } from "../downloads/CoverMemo.ts";

/** A cover at a fixed size from the page's memo, else loaded; a placeholder while loading or after a failure. */
export function CoverThumb({
  url,
  memo,
  loader,
  width,
  height,
  alt,
}: {
  url: string;
  memo: CoverMemo;
  loader: Pick<ImageLoader, "load">;
  width: number;
  height: number;
  alt: string;
}) {
  // Reading the memo in the initial state spares a placeholder frame when the cover is already
  // there.
  const [src, setSrc] = useState<string | undefined>(() => memo.get(url));
  useEffect(() => {
    if (memo.get(url)) return setSrc(memo.get(url));
    let current = true;
    loader.load(url).then(
      (handle) => {
        // `current` is false after an unmount or a changed input, so a late load for an old url
        // can't replace the newer picture.
        if (current) setSrc(memo.keep(url, handle));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [url, memo, loader]);
  const box = { width, height, flex: "none", borderRadius: "4px", overflow: "hidden" } as const;
  if (src) return <Box component="img" src={src} alt={alt} sx={{ ...box, objectFit: "cover" }} />;
  return (
    <Box
      sx={{
        ...box,
        bgcolor: "action.hover",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ImageOutlined color="disabled" />
    </Box>
  );
}
