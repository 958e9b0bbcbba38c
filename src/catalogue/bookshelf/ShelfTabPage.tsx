/*
 * Puts together one tab: the toolbar, and below it a scrolling area with a spinner, the empty
 * notice, the grid or the list. State comes down from the controller and each press goes back to
 * it together with the tab. The component itself keeps only what depends on the DOM: the area's
 * width for the grid, and the scroll position, which it reports so that further pages can load.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { BookshelfController, BookshelfState } from "./BookshelfController.ts";
import { SHELF_TAB_TEXT, isGrid, type ShelfTab } from "./bookshelfTabs.ts";
import { ShelfEmptyState } from "./ShelfEmptyState.tsx";
import { ShelfGrid } from "./ShelfGrid.tsx";
import { ShelfList } from "./ShelfList.tsx";
import { ShelfToolbar } from "./ShelfToolbar.tsx";

export interface ShelfTabPageProps {
  tab: ShelfTab;
  state: BookshelfState;
  controller: BookshelfController;
}

function Spinner() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: "24px" }}>
      <CircularProgress aria-label="正在加载" />
    </Box>
  );
}

/** One tab of the bookshelf: its toolbar above a scrolling list or grid. */
export function ShelfTabPage({ tab, state, controller }: ShelfTabPageProps) {
  // Both tabs' lists sit in the one state, next to the display mode and history entries they
  // share.
  const list = tab === "favourites" ? state.favourites : state.history;
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // The scrolling area is rendered whatever the body shows, so measuring once on mount and then
  // observing the same element is enough.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The list and the grid share the scrolling area: a switch starts the new layout at its top, not
  // at the other layout's pixel offset.
  const shownMode = useRef(state.displayMode);
  // The ref makes the first run do nothing. As a layout effect it runs before the passive effect
  // below, so the end check there already reads the new layout at offset 0.
  useLayoutEffect(() => {
    if (shownMode.current === state.displayMode) return;
    shownMode.current = state.displayMode;
    scroller.current?.scrollTo({ top: 0 });
  }, [state.displayMode]);

  // Passes the current offset and the largest possible one: content of 1500 px in an area of 600
  // gives 900, and content that fits gives 0.
  const checkEnd = () => {
    const element = scroller.current;
    if (element) controller.scrolled(tab, element.scrollTop, element.scrollHeight - element.clientHeight);
  };
  // A page that does not fill the area gives no scroll event; its end is checked when items arrive.
  useEffect(() => {
    // Runs again after a layout switch too, since the same items may fill the area as a list and
    // fall short of it as a grid.
    if (list.items.length > 0) checkEnd();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.items, state.displayMode]);

  const body = () => {
    // Waiting for the preferences keeps the list from flashing up before a stored grid mode is
    // known. Loading shows the spinner only while there are no items, so a further page leaves the
    // rows in place.
    if (state.preferencesLoading || (list.loading && list.items.length === 0)) return <Spinner />;
    if (list.items.length === 0) return <ShelfEmptyState tab={tab} />;
    if (isGrid(state.displayMode)) {
      return <ShelfGrid tab={tab} list={list} historyEntries={state.historyEntries} width={width} />;
    }
    return (
      <ShelfList
        tab={tab}
        list={list}
        historyEntries={state.historyEntries}
        onToggle={(id) => controller.toggleSelection(tab, id)}
        onLoadMore={() => void controller.loadMore(tab)}
      />
    );
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <ShelfToolbar
        tab={tab}
        list={list}
        displayMode={state.displayMode}
        onSort={(key) => controller.changeSort(tab, key)}
        onToggleLayout={() => void controller.toggleDisplayMode()}
        onToggleDirection={() => controller.toggleSortOrder(tab)}
        onToggleSelection={() => controller.toggleSelectionMode(tab)}
      />
      <Box
        ref={scroller}
        role="region"
        aria-label={`${SHELF_TAB_TEXT[tab].title}列表`}
        tabIndex={0}
        onScroll={checkEnd}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          touchAction: "pan-y pinch-zoom",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {body()}
      </Box>
    </Box>
  );
}
