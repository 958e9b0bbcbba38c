import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { memo, useEffect, useLayoutEffect, useRef } from "react";
import type { ReaderPicture } from "../state/ReaderImageSource.ts";
import { schedulePaint } from "./paintScheduler.ts";
import { RELEASED_MESSAGE, type ImageEntry, type ReaderSession } from "../state/ReaderSession.ts";
import { ReaderSlotErrorView } from "./ReaderSlotErrorView.tsx";

const FIRST_PAINT_MARK = "reader:first-paint";
/** The name of a page's spinner while its picture loads. */
const PAGE_LOADING_LABEL = "图片加载中";

export interface ReaderImageItemProps {
  session: ReaderSession;
  imageKey: string;
  entry: ImageEntry | undefined;
  top: number;
  width: number;
  height: number;
}

/** One page of the strip: its picture painted into a canvas, or a placeholder of the same height. */
export const ReaderImageItem = memo(function ReaderImageItem(props: ReaderImageItemProps) {
  const { session, imageKey, entry, top, width, height } = props;
  const box = { position: "absolute" as const, top, left: 0, width: "100%", height };
  const picture = entry?.status === "loaded" && !entry.hold.released ? entry.hold.image : null;

  if (entry?.status === "loaded" && picture) {
    return (
      <div style={box} data-testid="ReaderImage">
        <PictureCanvas
          session={session}
          imageKey={imageKey}
          picture={picture}
          width={width}
          height={height}
        />
      </div>
    );
  }
  if (entry?.status === "failed" || entry?.status === "loaded") {
    const message = entry.status === "failed" ? entry.message : RELEASED_MESSAGE;
    return (
      <Box sx={box} data-testid="ReaderImageError">
        <ReaderSlotErrorView message={message} onRetry={() => session.retryImage(imageKey)} />
      </Box>
    );
  }
  return (
    <Box
      sx={{ ...box, display: "flex", alignItems: "center", justifyContent: "center" }}
      data-testid="ReaderImageLoading"
    >
      <CircularProgress aria-label={PAGE_LOADING_LABEL} />
    </Box>
  );
});

interface PictureCanvasProps {
  session: ReaderSession;
  imageKey: string;
  picture: ReaderPicture;
  width: number;
  height: number;
}

function PictureCanvas({ session, imageKey, picture, width, height }: PictureCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const pixelWidth = Math.max(1, Math.round(width * ratio));
  const pixelHeight = Math.max(1, Math.round(height * ratio));

  // Repaint only when the picture or the size changes; the first page is painted at once.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    if (element.width !== pixelWidth) element.width = pixelWidth;
    if (element.height !== pixelHeight) element.height = pixelHeight;
    const paint = () => {
      const context = element.getContext("2d");
      if (!context) return;
      context.imageSmoothingQuality = "high";
      context.drawImage(picture as unknown as CanvasImageSource, 0, 0, pixelWidth, pixelHeight);
      // For the bench: when the reader's first page reached the screen.
      if (performance.getEntriesByName(FIRST_PAINT_MARK).length === 0) performance.mark(FIRST_PAINT_MARK);
    };
    // A page's backing store is megabytes: it is given back as soon as the page leaves, in small steps,
    // instead of piling up for the garbage collector, whose pause would then stall the scroll.
    const freeBackingStore = () => {
      element.width = 0;
      element.height = 0;
    };
    if (performance.getEntriesByName(FIRST_PAINT_MARK).length === 0) {
      paint();
      return freeBackingStore;
    }
    const cancel = schedulePaint(paint);
    return () => {
      cancel();
      freeBackingStore();
    };
  }, [picture, pixelWidth, pixelHeight]);

  // After the frame, the laid-out height becomes the key's known height.
  useEffect(() => {
    if (width > 0) session.storeImageHeight(imageKey, height);
  }, [session, imageKey, width, height]);

  return (
    <canvas
      ref={canvas}
      width={pixelWidth}
      height={pixelHeight}
      style={{ display: "block", width: "100%", height }}
    />
  );
}
