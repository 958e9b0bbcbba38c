import { withoutEntryRouteParams } from "./entryRoute.ts";

/** The part of a navigator the back button needs. */
export interface BackHandler {
  handleBack(): boolean;
}

/** What the binding keeps in `history.state` of the app's entries. */
interface AppHistoryMark {
  comicReaderEntry: "base" | "top";
  /** How many of the app's own history entries lie below this one. */
  below: number;
}

export interface BrowserBackBinding {
  /** How many history entries belong to the app (stepping back that many leaves it). */
  appEntryCount(): number;
  dispose(): void;
}

function markOf(state: unknown): AppHistoryMark | null {
  if (typeof state !== "object" || state === null) return null;
  const s = state as Partial<AppHistoryMark>;
  if ((s.comicReaderEntry === "base" || s.comicReaderEntry === "top") && Number.isInteger(s.below)) {
    return { comicReaderEntry: s.comicReaderEntry, below: Math.max(0, s.below!) };
  }
  return null;
}

/**
 * Turns the browser's back button into the app's back action. The app keeps one spare entry ("top")
 * above its "base" entry; a back press lands on "base", fires `popstate`, and the binding puts "top"
 * back at once before asking the navigator, so the browser never leaves the app by itself and the
 * root route is never popped by the browser.
 */
export function bindBrowserBack(handler: BackHandler, win: Window): BrowserBackBinding {
  const history = win.history;
  const url = () => win.location.href;
  const existing = markOf(history.state);
  // After a reload the current entry is the old "top": it becomes this document's base.
  const baseBelow = existing ? existing.below : 0;
  history.replaceState({ comicReaderEntry: "base", below: baseBelow } satisfies AppHistoryMark, "", url());
  const top: AppHistoryMark = { comicReaderEntry: "top", below: baseBelow + 1 };
  history.pushState(top, "", url());

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (mark?.comicReaderEntry !== "base") return;
    // The re-armed entry never carries an outside link again, so a later reload starts at "/".
    history.pushState(top, "", withoutEntryRouteParams(url()));
    handler.handleBack();
  };
  win.addEventListener("popstate", onPopState);

  return {
    appEntryCount: () => top.below + 1,
    dispose: () => win.removeEventListener("popstate", onPopState),
  };
}
