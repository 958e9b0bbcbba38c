import Box from "@mui/material/Box";
import { lazy, Suspense, useEffect, type ReactNode } from "react";
import { HomePage } from "../screens/HomePage.tsx";

// Only the first tab's page is in the start-up's script; the others load with their own chunk on the
// first visit, and are fetched once the first screen is idle so that a tap rarely waits for them.
const loadCategoryListPage = () => import("../screens/CategoryListPage.tsx");
const loadBookshelfPage = () => import("../screens/BookshelfPage.tsx");
const loadMessagesTabPage = () => import("./MessagesTabPage.tsx");
const loadMyPage = () => import("./MyTabPage.tsx");

const CategoryListPage = lazy(() => loadCategoryListPage().then((m) => ({ default: m.CategoryListPage })));
const BookshelfPage = lazy(() => loadBookshelfPage().then((m) => ({ default: m.BookshelfPage })));
const MessagesTabPage = lazy(() => loadMessagesTabPage().then((m) => ({ default: m.MessagesTabPage })));
const MyPage = lazy(() => loadMyPage().then((m) => ({ default: m.MyTabPage })));

let laterTabsPreloaded = false;

/**
 * Fetches the later tabs' chunks once, when the page is next idle. A failed fetch costs nothing: the
 * tab's own load asks again on its first visit.
 */
function preloadLaterTabPagesWhenIdle(): void {
  if (laterTabsPreloaded) return;
  laterTabsPreloaded = true;
  const whenIdle = window.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 200));
  whenIdle(() => {
    for (const load of [loadCategoryListPage, loadBookshelfPage, loadMessagesTabPage, loadMyPage])
      load().catch(() => undefined);
  });
}

function pageOf(index: number): ReactNode {
  switch (index) {
    case 0:
      return <HomePage />;
    case 1:
      return <CategoryListPage />;
    case 2:
      return <BookshelfPage />;
    case 3:
      return <MessagesTabPage />;
    case 4:
      return <MyPage />;
    default:
      return null;
  }
}

/** Holds a later tab's place above the tab bar while its chunk loads (usually a moment, so no spinner). */
const pageLoading = <Box aria-busy="true" sx={{ flex: 1 }} />;

/** The page of one tab, made afresh on every visit (only the selected tab's page exists). */
export function MainTabPage({ index }: { index: number }) {
  useEffect(preloadLaterTabPagesWhenIdle, []);
  return <Suspense fallback={pageLoading}>{pageOf(index)}</Suspense>;
}
