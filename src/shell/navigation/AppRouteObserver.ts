import type { AppRoute } from "./AppRoute.ts";
import type { NavigatorObserver } from "./NavigatorObserver.ts";

/** A page that wants to know when the user came back to it. */
export interface RouteAware {
  /** The route directly above this page's route was popped; this page is on top again. */
  didPopNext(): void;
}

/**
 * The app's one route observer: pages subscribe with their own route and are told when a route pushed
 * above them closes. A replacement above a page tells nobody; the later pop of the replacing route does.
 */
export class AppRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(route: AppRoute, subscriber: RouteAware): () => void {
    let set = this.subscribers.get(route.id);
    if (!set) {
      set = new Set();
      this.subscribers.set(route.id, set);
    }
    set.add(subscriber);
    return () => this.unsubscribe(route, subscriber);
  }

  unsubscribe(route: AppRoute, subscriber: RouteAware): void {
    const set = this.subscribers.get(route.id);
    if (!set) return;
    set.delete(subscriber);
    if (set.size === 0) this.subscribers.delete(route.id);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    // The popped route's own subscribers are gone with it.
    this.subscribers.delete(route.id);
    if (!previousRoute) return;
    for (const subscriber of [...(this.subscribers.get(previousRoute.id) ?? [])]) subscriber.didPopNext();
  }

  didReplace(_newRoute: AppRoute, oldRoute: AppRoute): void {
    this.subscribers.delete(oldRoute.id);
  }
}

/** The process-wide instance, registered with the navigator before the analytics observer. */
export const appRouteObserver = new AppRouteObserver();
