import type { Analytics } from "./Analytics.ts";

/** Keeps screen views on the device (in memory), for builds without an analytics project and for tests. */
export interface LocalAnalytics extends Analytics {
  readonly screenViews: readonly string[];
}

export function createLocalAnalytics(limit = 500): LocalAnalytics {
  const views: string[] = [];
  return {
    get screenViews() {
      return views;
    },
    logScreenView(screenName) {
      views.push(screenName);
      if (views.length > limit) views.splice(0, views.length - limit);
    },
  };
}
