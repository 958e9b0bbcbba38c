/*
 * Loads one comic by its id and renders a loading view, an error view or the full page from a
 * single load state. The load effect is the only writer of that state, and the render returns
 * early for the first two kinds, so everything after them works with a loaded comic. Reading
 * history comes through its own hook and meets the comic only at render, where the recorded page
 * id decides the reading button's label and target. A retry raises a counter that the load effect
 * depends on. The chosen tab and the comments sheet are plain page state.
 */
import Box from "@mui/material/Box";
import { startTransition, useEffect, useRef, useState, type ReactNode } from "react";
import { textForm } from "../../base/errors/textForm.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import { LoadingView } from "../../shell/components/LoadingView.tsx";
import { useAbortableEffect } from "../../shell/hooks/useAbortableEffect.ts";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { ROUTES } from "../../shell/navigation/appRoutes.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { useBackGuard } from "../../shell/navigation/useBackGuard.ts";
import { ChapterList } from "../chapters/ChapterList.tsx";
import { takeComicDetailRequest } from "../detail/comicDetailRequests.ts";
import { ComicDetailTab } from "../detail/ComicDetailTab.tsx";
import { CommentsSheet } from "../detail/CommentsSheet.tsx";
import { DetailBottomBar } from "../detail/DetailBottomBar.tsx";
import { DetailTabs } from "../detail/DetailTabs.tsx";
import { DetailTopBar } from "../detail/DetailTopBar.tsx";
import { readingButtonLabel, recordedChapter, readingTarget } from "../detail/readingButton.ts";
import { shareComic } from "../detail/shareComic.ts";
import { useComicDetailServices } from "../hooks/useComicDetailServices.ts";
import { useFavouriteControl } from "../hooks/useFavouriteControl.ts";
import { useReadingHistory } from "../hooks/useReadingHistory.ts";
import { openReaderAt } from "../navigation/comicRoutes.ts";

export interface ComicDetailPageProps {
  mangaId: number;
}

/**
 * The message exists only on the error kind and the comic only on the loaded kind, so the type
 * checker stops the render from reading a comic before one has arrived.
 */
type DetailLoad =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "loaded"; readonly comic: ComicDetail };

/** For the bench: when the first detail page was set up, and when its title and reading button were first shown. */
const DETAIL_OPEN_MARK = "comicDetail:open";
const DETAIL_SHOWN_MARK = "comicDetail:shown";

/** A comic's page: its facts and the reading button on "详情", its chapters on "目录", and its actions. */
export function ComicDetailPage({ mangaId }: ComicDetailPageProps) {
  const services = useComicDetailServices();
  const lifetime = usePageLifetime();
  const navigator = useAppNavigator();
  const snackbar = useSnackbar();
  // Raised by the retry button. It is a dependency of the load effect and part of the request key,
  // so each retry sends a new request instead of reusing the failed promise.
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<DetailLoad>({ kind: "loading" });
  const [showChapters, setShowChaptersNow] = useState(false);
  // The list of a long comic takes more than a frame to build: switching tabs renders in slices.
  const setShowChapters = (show: boolean) => startTransition(() => setShowChaptersNow(show));
  const [commentsOpen, setCommentsOpen] = useState(false);
  const history = useReadingHistory(services, mangaId);
  useEffect(() => {
    // The lookup by name keeps the earliest time when StrictMode runs this effect again or another
    // detail page is opened later.
    if (performance.getEntriesByName(DETAIL_OPEN_MARK).length === 0) performance.mark(DETAIL_OPEN_MARK);
  }, []);
  const favourite = useFavouriteControl(services, mangaId, lifetime);

  // StrictMode runs the load twice for one mount: the second run takes over the first's request.
  const inFlight = useRef<{ key: string; services: unknown; result: Promise<ComicDetail> } | null>(null);
  // Every run attaches its own handlers to the stored promise and looks at its own signal. A run
  // whose signal is aborted stays silent, while the request itself goes on and can still answer
  // the run that follows.
  useAbortableEffect(
    (signal) => {
      // Puts the loading view back, so a retry replaces the error and a changed id does not leave
      // the former comic on screen.
      setLoad({ kind: "loading" });
      // For comic 12 the first load has the key "12/0" and the first retry "12/1". The same key
      // with the same services object reuses the stored promise; a difference in either starts a
      // new request.
      const key = `${mangaId}/${attempt}`;
      if (inFlight.current?.key !== key || inFlight.current.services !== services) {
        // The first load takes over the request its route's push sent.
        const pushed = attempt === 0 ? takeComicDetailRequest(mangaId) : undefined;
        inFlight.current = { key, services, result: pushed ?? services.fetchComicDetail(mangaId) };
      }
      inFlight.current.result.then(
        (comic) => {
          if (!signal.aborted) setLoad({ kind: "loaded", comic });
        },
        (e: unknown) => {
          if (!signal.aborted) setLoad({ kind: "error", message: textForm(e) });
        },
      );
    },
    [services, mangaId, attempt],
  );

  // Back on the chapter tab returns to the detail tab, and true reports the action as handled so
  // that the page stays open. Like the other hooks it stands above the early returns, because
  // React needs the same hooks in the same order on every render.
  useBackGuard(() => {
    setShowChapters(false);
    return true;
  }, showChapters);

  if (load.kind === "loading")
    return (
      <Page>
        <LoadingView message="正在加载数据。。。" />
      </Page>
    );
  if (load.kind === "error") {
    return (
      <Page>
        <ErrorRetryView message={load.message} onRetry={() => setAttempt((n) => n + 1)} />
      </Page>
    );
  }

  const comic = load.comic;
  // Null when there is no history entry. The label, the continue flag and the reading target all
  // get this one value, so they cannot disagree within a render.
  const historyPageId = history.entry?.pageId ?? null;
  // This ref callback is a new function on each render, so React calls it again after each one,
  // first with null for the old callback and then with the element. The null check and the lookup
  // by name leave only the first call with an element to set the mark.
  const markShown = (el: HTMLElement | null) => {
    if (el && performance.getEntriesByName(DETAIL_SHOWN_MARK).length === 0)
      performance.mark(DETAIL_SHOWN_MARK);
  };

  return (
    <Page>
      <DetailTopBar
        title={comic.mangaName}
        onBack={() => navigator.handleBack()}
        onShare={() => shareComic(services, comic, snackbar)}
      />
      <DetailTabs showChapters={showChapters} onSelect={setShowChapters} />
      <Box ref={markShown} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {showChapters ? (
          <ChapterList comic={comic} inReader={false} />
        ) : (
          <ComicDetailTab
            comic={comic}
            readLabel={readingButtonLabel(comic.pageList, historyPageId)}
            continues={recordedChapter(comic.pageList, historyPageId) !== null}
            onRead={() => {
              // Null means there is no page to open, and the tap then does nothing.
              const pageId = readingTarget(comic.pageList, historyPageId);
              if (pageId !== null) openReaderAt(navigator, comic.mangaId, pageId);
            }}
            onShowChapters={() => setShowChapters(true)}
          />
        )}
      </Box>
      <DetailBottomBar
        favourite={favourite.favourite}
        favouriteBusy={favourite.busy}
        onComments={() => setCommentsOpen(true)}
        onFavourite={() => void favourite.toggle()}
        onDownload={() => void ROUTES.downloadManager.push(navigator, comic)}
      />
      <CommentsSheet
        open={commentsOpen}
        mangaId={comic.mangaId}
        mangaName={comic.mangaName}
        onClose={() => setCommentsOpen(false)}
      />
    </Page>
  );
}

/**
 * Shared by all three load states, so the frame and its test id are the same in each. It is
 * declared at module level because a component created inside the render would be a new type every
 * time and would remount everything in it.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="ComicDetailPage"
      sx={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      {children}
    </Box>
  );
}
