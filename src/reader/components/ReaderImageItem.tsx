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

  // The picture is handed to the canvas as it is (a bitmap renderer shows it scaled to the box), not
  // drawn into a 2D canvas: a drawn canvas is copied to the compositor at the frame's commit, tens of
  // milliseconds per page on a phone, which made long tasks of a fast scroll. The canvas gets a copy
  // of the picture (sharing its pixels), since handing over empties the bitmap and the hold's picture
  // stays the session's. The first page is painted at once, the others one per frame.
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("bitmaprenderer");
    if (!context) return;
    let gone = false;
    const paint = () => {
      void createImageBitmap(picture as unknown as ImageBitmap).then(
        (copy) => {
          if (gone) return copy.close();
          context.transferFromImageBitmap(copy);
          // For the bench: when the reader's first page reached the screen.
          if (performance.getEntriesByName(FIRST_PAINT_MARK).length === 0) performance.mark(FIRST_PAINT_MARK);
        },
        () => undefined,
      );
    };
    // A page's pixels are megabytes: they are given back as soon as the page leaves, in small steps,
    // instead of piling up for the garbage collector, whose pause would then stall the scroll.
    const release = () => {
      gone = true;
      context.transferFromImageBitmap(null);
    };
    if (performance.getEntriesByName(FIRST_PAINT_MARK).length === 0) {
      paint();
      return release;
    }
    const cancel = schedulePaint(paint);
    return () => {
      cancel();
      release();
    };
  }, [picture]);

  // After the frame, the laid-out height becomes the key's known height.
  useEffect(() => {
    if (width > 0) session.storeImageHeight(imageKey, height);
  }, [session, imageKey, width, height]);

  return <canvas ref={canvas} style={{ display: "block", width: "100%", height }} />;
}
