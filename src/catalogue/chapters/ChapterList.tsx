/*
 * Renders a long chapter list by building just a window of absolutely positioned rows inside a
 * container of full height. Scroll events store the offset, which selects the rows to build and
 * places the indicator; buttons and indicator drags work by setting the scroller's offset, so they
 * come back through the same event. The reading history arrives asynchronously, marks a row and
 * triggers a jump after the next frame. Tapping a row opens the reader, by push or by replace
 * depending on where the list sits.
 */
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import MyLocationIcon from "@mui/icons-material/MyLocation";
import VerticalAlignBottomIcon from "@mui/icons-material/VerticalAlignBottom";
import VerticalAlignTopIcon from "@mui/icons-material/VerticalAlignTop";
import Box from "@mui/material/Box";
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { withFreshReplaceKey } from "../../shell/navigation/replaceKey.ts";
import { ROUTES } from "../../shell/navigation/appRoutes.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { AppServicesContext } from "../../shell/services/AppServicesContext.ts";
import { ComicDetailServicesContext } from "../detail/ComicDetailServicesContext.ts";
import { useReadingHistory } from "../hooks/useReadingHistory.ts";
import { openReaderAt } from "../navigation/comicRoutes.ts";
import { ChapterListButton } from "./ChapterListButton.tsx";
import { ChapterListTile } from "./ChapterListTile.tsx";
import { ChapterScrollIndicator } from "./ChapterScrollIndicator.tsx";
import {
  CHAPTER_ROW_HEIGHT,
  CHAPTER_ROW_OVERSCAN,
  builtRows,
  displayedChapters,
  indicatorDragOffset,
  lastReadOffset,
  rowOfChapter,
  scrollFraction,
} from "./chapterListLayout.ts";

export interface ChapterListProps {
  comic: ComicDetail;
  /** Inside the reader a tap replaces the reader's route instead of pushing a new one. */
  inReader: boolean;
}

/**
 * Counted from the latest scroll or indicator drag, each of which restarts the timer.
 */
const INDICATOR_HIDE_MS = 2000;
/** Rendered on its own, outside the app, the list knows no reading history. */
const NO_HISTORY = { historyEntry: async () => undefined };

/**
 * All chapters of a comic, newest first until the order is flipped, in fixed 56 px rows of which only
 * those near the visible area are built. The chapter read last is marked and jumped to.
 */
export function ChapterList({ comic, inReader }: ChapterListProps) {
  const navigator = useAppNavigator();
  const detail = useContext(ComicDetailServicesContext);
  const app = useContext(AppServicesContext);
  // In the reader's sheet there is no detail page's services: the history comes from the app's.
  const services = useMemo(() => {
    // A detail page's services win over the app's. Memoising keeps the wrapper built below the
    // same object between renders while both contexts stay the same.
    if (detail) return detail;
    if (!app) return NO_HISTORY;
    const { history } = app.local;
    return { historyEntry: (mangaId: number) => history.entryFor(mangaId) };
  }, [detail, app]);
  const history = useReadingHistory(services, comic.mangaId);
  const scroller = useRef<HTMLDivElement>(null);
  const [descending, setDescending] = useState(true);
  const [scrollTop, setScrollTop] = useState(0);
  // The window's height stands in until the scroller exists and can be measured.
  const [viewport, setViewport] = useState(() => window.innerHeight);
  const [indicator, setIndicator] = useState<{ visible: boolean; fraction: number }>({
    visible: false,
    fraction: 0,
  });
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The first frame builds only the visible rows; the rows beyond it follow a frame later, so opening
  // a long list is not one long task.
  const [overscanReady, setOverscanReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOverscanReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const chapters = useMemo(() => displayedChapters(comic.pageList, descending), [comic.pageList, descending]);
  const lastRead = history.entry;
  // Tests whether the recorded chapter is still listed, which does not depend on the direction,
  // hence the fixed `true`. An entry for a removed chapter offers no jump.
  const hasLastRead = lastRead !== null && rowOfChapter(comic.pageList, lastRead.pageId, true) >= 0;

  // The largest useful `scrollTop`: 10 rows of 56 px make 560, so a 400 px area can scroll by 160.
  // A list shorter than its area gives 0.
  const maxOffset = () => {
    const el = scroller.current;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  };
  // Changes the DOM and no state; the scroll event that follows updates the rows and shows the
  // indicator. An unchanged offset fires no event.
  const jumpTo = (offset: number) => {
    if (scroller.current) scroller.current.scrollTop = offset;
  };
  const jumpToLastRead = () => {
    if (!lastRead || !scroller.current) return;
    // Looked up in the current direction, since flipping the order moves the chapter to another
    // row.
    const row = rowOfChapter(comic.pageList, lastRead.pageId, descending);
    if (row < 0) return;
    jumpTo(lastReadOffset(row, window.innerHeight, maxOffset()));
  };
  // Lets the frame scheduled below call the newest version, with the current order and entry,
  // without making the function a dependency. Otherwise each render, and so each scroll, would
  // schedule another jump.
  const jumpLatest = useRef(jumpToLastRead);
  useEffect(() => {
    jumpLatest.current = jumpToLastRead;
  });

  // Each finished read of the history jumps once, after the rows it needs are laid out.
  useEffect(() => {
    if (history.reads === 0 || !hasLastRead) return;
    const frame = requestAnimationFrame(() => jumpLatest.current());
    return () => cancelAnimationFrame(frame);
  }, [history.reads, hasLastRead]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // `clientHeight` is 0 where nothing is laid out, as in jsdom; the window's height then keeps
    // the row window from being computed for an empty area.
    setViewport(el.clientHeight || window.innerHeight);
    // Without ResizeObserver the list keeps the height measured on mount.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setViewport(el.clientHeight || window.innerHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      // Reads the ref at unmount, so it clears the timer set last and not one captured on mount.
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const restartHideTimer = () => {
    // Clearing first leaves one timer pending, so an earlier scroll cannot hide the indicator
    // during a later one.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setIndicator((s) => ({ ...s, visible: false }));
    }, INDICATOR_HIDE_MS);
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    setScrollTop(el.scrollTop);
    // With nothing to scroll the maximum is 0; the indicator then keeps its earlier fraction,
    // which avoids a division by zero.
    const max = maxOffset();
    setIndicator((s) => ({
      visible: true,
      fraction: max > 0 ? scrollFraction(el.scrollTop, max) : s.fraction,
    }));
    restartHideTimer();
  };

  const comicId = comic.mangaId;
  const open = useCallback(
    (chapter: MangaPageDetail) => {
      // A chapter whose own comic id is 0 falls back to the id of the comic being shown.
      const mangaId = chapter.mangaId || comicId;
      if (inReader) {
        // Replacing keeps chapter changes from stacking readers in the back history. The fresh key
        // sets each replacement apart, even when the same chapter is tapped again.
        void ROUTES.reader.replace(navigator, withFreshReplaceKey({ mangaId, pageId: chapter.pageId }));
      } else {
        openReaderAt(navigator, mangaId, chapter.pageId);
      }
    },
    [navigator, comicId, inReader],
  );

  // Overscan is 0 until the first frame has passed, then takes its normal value, which widens the
  // window around the visible rows.
  const { first, last } = builtRows(
    chapters.length,
    scrollTop,
    viewport,
    overscanReady ? CHAPTER_ROW_OVERSCAN : 0,
  );
  const rows: ReactNode[] = [];
  // `last` is inclusive. Row i sits at i × 56 px, so row 10 starts at 560 whether or not the rows
  // above it are built.
  for (let i = first; i <= last; i++) {
    const chapter = chapters[i]!;
    // The index in the key keeps it unique even if a chapter id occurs twice. Flipping the order
    // therefore remounts the rows that change position.
    rows.push(
      <Box
        key={`${i}:${chapter.pageId}`}
        role="listitem"
        sx={{
          position: "absolute",
          top: i * CHAPTER_ROW_HEIGHT,
          left: 0,
          right: 0,
          height: CHAPTER_ROW_HEIGHT,
        }}
      >
        <ChapterListTile
          chapter={chapter}
          current={lastRead !== null && chapter.pageId === lastRead.pageId}
          onOpen={open}
        />
      </Box>,
    );
  }

  // The inner box takes the height of all rows, built or not, so 200 chapters give 11200 px and a
  // true scrollbar range. The buttons and the indicator sit outside the scroller, so they stay put
  // while the rows move.
  return (
    <Box data-testid="ChapterList" sx={{ position: "relative", flex: 1, minHeight: 0, height: "100%" }}>
      <Box
        ref={scroller}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label="章节列表"
        sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <Box role="list" sx={{ position: "relative", height: chapters.length * CHAPTER_ROW_HEIGHT }}>
          {rows}
        </Box>
      </Box>
      <Box
        sx={{
          position: "absolute",
          right: 24,
          bottom: 24,
          display: "flex",
          flexDirection: "column",
          gap: "12px",
        }}
      >
        {hasLastRead && lastRead && (
          <ChapterListButton label={`跳转到上次观看: ${lastRead.pageName}`} onClick={jumpToLastRead}>
            <MyLocationIcon />
          </ChapterListButton>
        )}
        <ChapterListButton
          label={descending ? "倒序排列" : "正序排列"}
          onClick={() => setDescending((d) => !d)}
        >
          {descending ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
        </ChapterListButton>
        <ChapterListButton label="跳转到顶部" onClick={() => jumpTo(0)}>
          <VerticalAlignTopIcon />
        </ChapterListButton>
        <ChapterListButton label="跳转到底部" onClick={() => jumpTo(maxOffset())}>
          <VerticalAlignBottomIcon />
        </ChapterListButton>
      </Box>
      {indicator.visible && (
        <ChapterScrollIndicator
          fraction={indicator.fraction}
          onDrag={(y) => {
            jumpTo(indicatorDragOffset(y, window.innerHeight, maxOffset()));
            // Restarted here as well, because a drag held against either end leaves the offset
            // unchanged and fires no scroll event; the indicator would otherwise vanish under the
            // finger.
            restartHideTimer();
          }}
        />
      )}
    </Box>
  );
}
