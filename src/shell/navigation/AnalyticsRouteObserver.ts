import type { AppRoute } from "./AppRoute.ts";
import type { NavigatorObserver } from "./NavigatorObserver.ts";

/** Where screen views go (a hosted analytics service, or a local recorder). */
export interface ScreenViewSink {
  logScreenView(screenName: string): void | Promise<void>;
}

/**
 * Logs a screen view whenever a route becomes the one on screen: pushed, revealed by a pop, or put in
 * place by a replacement. Every route is logged by its name. A failing sink never disturbs navigation.
 */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly sink: ScreenViewSink) {}

  didPush(route: AppRoute): void {
    this.log(route);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute) this.log(previousRoute);
  }

  didReplace(newRoute: AppRoute): void {
    this.log(newRoute);
  }

  private log(route: AppRoute): void {
    try {
      const pending = this.sink.logScreenView(route.name);
      if (pending) pending.catch((e: unknown) => console.warn("screen view not logged", e));
    } catch (e) {
      console.warn("screen view not logged", e);
    }
  }
}
