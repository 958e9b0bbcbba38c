import { useState, type TouchEvent } from "react";
import { PullTracker } from "../moderation/pullToRefresh.ts";

/** Touch handlers for a scrolling list: pulled down from its top and released, it refreshes. */
export function usePullToRefresh(onRefresh: () => void) {
  const [tracker] = useState(() => new PullTracker());
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) =>
      tracker.start(e.touches[0]?.clientY ?? 0, e.currentTarget.scrollTop),
    onTouchMove: (e: TouchEvent<HTMLElement>) => tracker.move(e.touches[0]?.clientY ?? 0),
    onTouchEnd: () => {
      if (tracker.end()) onRefresh();
    },
  };
}
