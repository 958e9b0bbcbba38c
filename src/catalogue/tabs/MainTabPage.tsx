import Box from "@mui/material/Box";
import { Suspense, useEffect, type ComponentType } from "react";
import { firstHomeCoversDone } from "../../shell/services/firstScreen.ts";
import { HomePage } from "../screens/HomePage.tsx";
import { retryableLazy, type RetryableLazy } from "./retryableLazy.ts";
import { TabLoadBoundary } from "./TabLoadBoundary.tsx";

// Only the first tab's page is in the start-up's script; the others load with their own chunk on the
// first visit, and are fetched once the home page's first covers have shown (then idle), so that a
// tap rarely waits for them and they never hold those covers back on a slow network.
const LATER_TAB_LOADERS: readonly (() => Promise<ComponentType>)[] = [
  () => import("../screens/CategoryListPage.tsx").then((m) => m.CategoryListPage),
  () => import("../screens/BookshelfPage.tsx").then((m) => m.BookshelfPage),
  () => import("./MessagesTabPage.tsx").then((m) => m.MessagesTabPage),
  () => import("./MyTabPage.tsx").then((m) => m.MyTabPage),
];

/** The later tabs' pages by tab index (1 to 4). */
const laterTabPages = new Map<number, RetryableLazy<object>>(
  LATER_TAB_LOADERS.map((load, i) => [i + 1, retryableLazy(load)]),
);

let laterTabsPreloaded = false;

/** However long the home page's covers take, the tabs' chunks are fetched by then. */
const PRELOAD_AT_THE_LATEST_MS = 15_000;

/**
 * Fetches the later tabs' chunks once: when the home page's first covers have shown and the page is
 * next idle, or at once when the start is on another tab. A failed fetch costs nothing here: the tab's
 * own load asks again on its first visit.
 */
function preloadLaterTabPages(startTab: number): void {
  if (laterTabsPreloaded) return;
  laterTabsPreloaded = true;
  const whenIdle = window.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 200));
  const preload = () => whenIdle(() => LATER_TAB_LOADERS.forEach((load) => load().catch(() => undefined)));
  if (startTab !== 0) {
    preload();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    preload();
  };
  void firstHomeCoversDone().then(once);
  setTimeout(once, PRELOAD_AT_THE_LATEST_MS);
}

/** Holds a later tab's place above the tab bar while its chunk loads (usually a moment, so no spinner). */
const pageLoading = <Box aria-busy="true" sx={{ flex: 1 }} />;

/** The page of one tab, made afresh on every visit (only the selected tab's page exists). */
export function MainTabPage({ index }: { index: number }) {
  // Only the tab of the first mount counts: the chunks' fetch is started once.
  useEffect(() => {
    preloadLaterTabPages(index);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  if (index === 0) return <HomePage />;
  const page = laterTabPages.get(index);
  if (!page) return null;
  return (
    <TabLoadBoundary onRetry={() => page.retry()}>
      {() => {
        const Page = page.component();
        return (
          <Suspense fallback={pageLoading}>
            <Page />
          </Suspense>
        );
      }}
    </TabLoadBoundary>
  );
}
