import { useState, type TouchEvent } from "react";
import { PullGesture } from "../../shell/gestures/pullGesture.ts";

/** How far a drag that starts at the top of a list must pull down to refresh it. */
export const LIST_PULL_DISTANCE_PX = 70;

/** Touch handlers for a scrolling list: pulled down from its top and released, it refreshes. */
export function usePullToRefresh(onRefresh: () => void) {
  const [pull] = useState(() => new PullGesture(LIST_PULL_DISTANCE_PX));
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) =>
      pull.press(e.touches[0]?.clientY ?? 0, e.currentTarget.scrollTop),
    onTouchMove: (e: TouchEvent<HTMLElement>) => void pull.move(e.touches[0]?.clientY ?? 0),
    onTouchEnd: () => {
      if (pull.release()) onRefresh();
    },
  };
}
