/** The routes of a comic's screens, opened by name so no screen imports another. */
import { ROUTES, type RouteNavigator } from "../../shell/navigation/appRoutes.ts";

type RoutePusher = Pick<RouteNavigator, "push">;

/** The comic's detail page; its argument is the bare integer id. */
export function openComicDetail(navigator: RoutePusher, mangaId: number): void {
  void ROUTES.comicDetail.push(navigator, mangaId);
}

/** The category list with the category selected. */
export function openCategory(navigator: RoutePusher, categoryId: number): void {
  void ROUTES.categoryList.push(navigator, { categoryId });
}

/** The reader on one chapter. */
export function openReaderAt(navigator: RoutePusher, mangaId: number, pageId: number): void {
  void ROUTES.reader.push(navigator, { mangaId, pageId });
}
