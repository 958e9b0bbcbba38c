import type { Analytics } from "./Analytics.ts";

/**
 * Analytics that can be used at once while the real adapter is still starting: screen views are kept
 * (up to a limit) and handed over when it is ready, so the first frame never waits on the SDK.
 */
export interface DeferredAnalytics extends Analytics {
  resolve(target: Analytics): void;
}

export function createDeferredAnalytics(limit = 100): DeferredAnalytics {
  let target: Analytics | null = null;
  const queued: string[] = [];
  return {
    logScreenView(screenName) {
      if (target) target.logScreenView(screenName);
      else if (queued.length < limit) queued.push(screenName);
    },
    resolve(next) {
      target = next;
      for (const name of queued.splice(0)) next.logScreenView(name);
    },
  };
}
