/*
 * Holds one ReaderSession for as long as the reader is mounted and decides from its properties
 * which layers are drawn. The strip sits inside the box that carries the gesture handlers; labels,
 * bars, info box, menu and guide are siblings of that box, so events on them do not bubble into
 * those handlers. What the toolbar, menu and guide report goes back to the session, while the top
 * bar's back button pops the navigator directly.
 */
import Box from "@mui/material/Box";
import { useContext, useEffect, useState } from "react";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { NavigatorContext } from "../../shell/navigation/NavigatorContext.ts";
import { useBackGuard } from "../../shell/navigation/useBackGuard.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { useNoPageZoom } from "../hooks/useNoPageZoom.ts";
import { useReaderGestures } from "../hooks/useReaderGestures.ts";
import { useReaderSessionVersion } from "../hooks/useReaderSessionVersion.ts";
import { ReaderSession } from "../state/ReaderSession.ts";
import type { ReaderServices } from "../state/ReaderServices.ts";
import { readerSessionOptions } from "../state/readerSessionOptions.ts";
import { ReaderGuide } from "./ReaderGuide.tsx";
import { ReaderMenuLayer } from "./ReaderMenuLayer.tsx";
import { ReaderStrip } from "./ReaderStrip.tsx";
import { ReaderToolbar } from "./ReaderToolbar.tsx";
import { ReaderTopBar } from "./ReaderTopBar.tsx";
import { ReaderZoomLabels } from "./ReaderZoomLabels.tsx";
import { ReadingInfoBox } from "./ReadingInfoBox.tsx";

export interface ReaderViewProps {
  comic: ComicDetail;
  /** The opened chapter, its image list filled. */
  chapter: MangaPageDetail;
  services: ReaderServices;
}

/** The reader: the strip in its gesture area under the zoom labels, bars, reading info, menu and guide. */
export function ReaderView({ comic, chapter, services }: ReaderViewProps) {
  const navigator = useContext(NavigatorContext);
  const snackbar = useSnackbar();
  // The session from the first render is kept, so a later change of the comic, chapter or services
  // props does not reach it. Showing another chapter through the props needs a fresh mount, for
  // instance by a changed key.
  const [session] = useState(
    () =>
      new ReaderSession(
        readerSessionOptions({ comic, chapter }, services, (message) => snackbar.show({ message })),
      ),
  );
  useReaderSessionVersion(session);
  // The session starts only after the commit and stops on unmount. React's Strict Mode runs start,
  // stop and start on the same object in development, so a stopped session has to be able to start
  // again.
  useEffect(() => {
    session.start();
    return () => session.stop();
  }, [session]);
  useBackGuard(() => session.handleBack(), session.menuVisible);
  useNoPageZoom();
  const gestures = useReaderGestures(session, services.clock);

  // In the gesture area, touch-action pan-y leaves vertical scrolling to the browser; once zoomed,
  // none turns the browser's own panning off, so that moves in both directions are left to the
  // handlers.
  return (
    <Box
      data-testid="ReaderView"
      sx={{ position: "absolute", inset: 0, overflow: "hidden", bgcolor: "#000", userSelect: "none" }}
    >
      <Box
        data-testid="ReaderGestureArea"
        {...gestures}
        sx={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          touchAction: session.zoomed ? "none" : "pan-y",
        }}
      >
        <ReaderStrip session={session} />
      </Box>
      {session.zoomed && <ReaderZoomLabels scale={session.scale} />}
      <ReaderTopBar visible={session.topBarVisible} title={comic.mangaName} onBack={() => navigator?.pop()} />
      {session.settings.showReadingInfo && <ReadingInfoBox info={session.readingInfo} />}
      {session.bottomBarVisible && (
        <ReaderToolbar
          settings={session.settings}
          onToggle={(key) => void session.toggleSetting(key)}
          onMenu={() => session.toggleReaderMenu()}
        />
      )}
      {session.menuVisible && <ReaderMenuLayer comic={comic} onClose={() => session.toggleReaderMenu()} />}
      {session.guideVisible && <ReaderGuide onDismiss={() => session.dismissGuide()} />}
    </Box>
  );
}
