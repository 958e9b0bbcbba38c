/*
 * Chooses between three views by the shelf's state: a spinner while the login is being checked,
 * the login prompt, or the tabs with their lists. The page holds no state itself; `useBookshelf`
 * supplies the state to draw and the controller that every action on the lists goes back to.
 * Header and swipe area share one tab index, so a tap and a swipe end in the same `selectTab`
 * call.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { ROUTES } from "../../shell/navigation/appRoutes.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { SHELF_TABS } from "../bookshelf/bookshelfTabs.ts";
import { ShelfLoginPrompt } from "../bookshelf/ShelfLoginPrompt.tsx";
import { ShelfSelectionBar } from "../bookshelf/ShelfSelectionBar.tsx";
import { ShelfSwipePages } from "../bookshelf/ShelfSwipePages.tsx";
import { ShelfTabHeader } from "../bookshelf/ShelfTabHeader.tsx";
import { ShelfTabPage } from "../bookshelf/ShelfTabPage.tsx";
import { useBookshelf } from "../hooks/useBookshelf.ts";

/** The tab "书架": the signed-in user's favourites and reading history, or the login prompt. */
export function BookshelfPage() {
  const navigator = useAppNavigator();
  const { controller, state } = useBookshelf();

  const content = () => {
    // Has to be tested before `loggedIn`, or the login prompt could appear while the answer is
    // still open.
    if (state.checkingLogin) {
      return (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="正在检查登录状态" />
        </Box>
      );
    }
    if (!state.loggedIn) return <ShelfLoginPrompt onLogin={() => void ROUTES.login.push(navigator)} />;
    // An index outside the tab list falls back to the favourites, so `controller.list` gets a
    // valid tab.
    const shownTab = SHELF_TABS[state.tabIndex] ?? "favourites";
    // The selection bar acts on the visible tab's list alone, and is there just while that list is
    // selecting.
    const shown = controller.list(shownTab);
    return (
      <>
        <ShelfTabHeader index={state.tabIndex} onSelect={(i) => controller.selectTab(i)} />
        <ShelfSwipePages
          index={state.tabIndex}
          onSwipe={(i) => controller.selectTab(i)}
          pages={SHELF_TABS.map((tab) => (
            <ShelfTabPage key={tab} tab={tab} state={state} controller={controller} />
          ))}
        />
        {shown.selecting && (
          <ShelfSelectionBar
            list={shown}
            onSelectAll={() => controller.toggleSelectAll(shownTab)}
            onInvert={() => controller.invertSelection(shownTab)}
            onDelete={() => void controller.deleteSelected(shownTab)}
            onCancel={() => controller.toggleSelectionMode(shownTab)}
          />
        )}
      </>
    );
  };

  return (
    <Box
      component="section"
      aria-label="书架"
      data-testid="BookshelfPage"
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      {content()}
    </Box>
  );
}
