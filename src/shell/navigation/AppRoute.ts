/** The name and argument a route was asked for. Only routes created "with settings" expose them. */
interface RouteSettings {
  readonly name: string;
  readonly arguments: unknown;
}

/**
 * One entry of the route stack. `page` is whatever the route factory built (a React element in the
 * app); the navigator never looks inside it.
 */
export interface AppRoute<Page = unknown> {
  /** Unique per navigator, stable for the life of the route (used as a React key). */
  readonly id: number;
  /** The name the route was opened with, always known to the app itself. */
  readonly name: string;
  /** What observers outside the app may read; null for routes created without settings. */
  readonly settings: RouteSettings | null;
  readonly page: Page;
}

/** What a route factory answers for one request. */
export interface RouteBlueprint<Page = unknown> {
  readonly settings: RouteSettings | null;
  readonly page: Page;
}

/** Builds the route for a name and argument; throws a TypeError for an argument of the wrong shape. */
export type RouteFactory<Page = unknown> = (name: string, args: unknown) => RouteBlueprint<Page>;
