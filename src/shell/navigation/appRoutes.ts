/**
 * The app's route names, each with the type of the argument its screen reads, and typed ways to open
 * them. The shell knows the names, never the screens: `src/main/routes` maps each name to its screen
 * and reads the argument with the readers of `routeArguments.ts`, so a wrong shape still fails at run
 * time (an outside link pushes any name and argument). In the app's own calls a misspelt route or an
 * argument of the wrong type does not compile.
 */
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import type { ReaderArguments, ShowListArguments } from "./routeArguments.ts";

/** The navigator's methods a route is opened with (`Navigator` has them). */
export interface RouteNavigator {
  push(name: string, args?: unknown): Promise<unknown>;
  replace(name: string, args?: unknown, result?: unknown): Promise<unknown>;
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushReplacementNamed(name: string, args?: unknown, result?: unknown): Promise<unknown>;
}

/** A route that takes no argument is opened without one (the navigator then reads null). */
type RouteArgs<Args> = null extends Args ? [args?: Args] : [args: Args];

/** One route: its name and its argument's type; it opens the way `RouteNavigator`'s methods do. */
export interface AppRouteRef<Args> {
  readonly name: string;
  /** `push`: throws a TypeError before anything changes when the screen refuses the argument. */
  readonly push: (navigator: Pick<RouteNavigator, "push">, ...args: RouteArgs<Args>) => Promise<unknown>;
  /** `replace`: puts the route in place of the top one, throwing like `push`. */
  readonly replace: (
    navigator: Pick<RouteNavigator, "replace">,
    ...args: RouteArgs<Args>
  ) => Promise<unknown>;
  /** `pushNamed`: a refused argument rejects the promise instead of throwing. */
  readonly pushNamed: (
    navigator: Pick<RouteNavigator, "pushNamed">,
    ...args: RouteArgs<Args>
  ) => Promise<unknown>;
  /** `pushReplacementNamed`: `replace` with `pushNamed`'s promise. */
  readonly pushReplacementNamed: (
    navigator: Pick<RouteNavigator, "pushReplacementNamed">,
    ...args: RouteArgs<Args>
  ) => Promise<unknown>;
}

function route<Args = null>(name: string): AppRouteRef<Args> {
  return Object.freeze({
    name,
    push: (navigator, ...args) => navigator.push(name, ...args),
    replace: (navigator, ...args) => navigator.replace(name, ...args),
    pushNamed: (navigator, ...args) => navigator.pushNamed(name, ...args),
    pushReplacementNamed: (navigator, ...args) => navigator.pushReplacementNamed(name, ...args),
  } satisfies AppRouteRef<Args>);
}

/** `/showList`'s argument as the app pushes it: either field may be left out. */
export type ShowListRequest = Partial<ShowListArguments> | null;

/** Every route of the app, by what it opens. */
export const ROUTES = Object.freeze({
  home: route("/"),
  messageManagement: route("/MessageManagementPage"),
  downloadedChapters: route<DownloadRecord>("/downloadDetailsPage"),
  downloadedComics: route("/downloadedComicsPage"),
  contentFilter: route("/filterSettingPage"),
  /** Pushed with the loaded comic (an outside link carries its JSON instead). */
  downloadManager: route<ComicDetail>("/downloadManagerPage"),
  comicRequestForm: route("/requestNewManga"),
  comicRequestHistory: route("/requestMangaHis"),
  search: route("/searchPage"),
  configInfo: route("/manualRefresh"),
  login: route("/login"),
  cacheManager: route("/cacheManager"),
  themeSettings: route("/themeSettings"),
  register: route("/registor"),
  editProfile: route("/editProfilePage"),
  /** The bare integer id. */
  comicDetail: route<number>("/comicDetail"),
  categoryList: route<ShowListRequest>("/showList"),
  reader: route<ReaderArguments>("/mangaWatchPage"),
});

/** A route opened without an argument (a menu row's, say). */
export type PlainRoute = AppRouteRef<null>;
