/** The routes of a comic's screens, opened by name so no screen imports another. */
export interface RoutePusher {
  push(name: string, args?: unknown): Promise<unknown>;
}

/** The comic's detail page; its argument is the bare integer id. */
export function openComicDetail(navigator: RoutePusher, mangaId: number): void {
  void navigator.push("/comicDetail", mangaId);
}

/** The category list with the category selected. */
export function openCategory(navigator: RoutePusher, categoryId: number): void {
  void navigator.push("/showList", { categoryId });
}

/** The reader on one chapter. */
export function openReaderAt(navigator: RoutePusher, mangaId: number, pageId: number): void {
  void navigator.push("/mangaWatchPage", { mangaId, pageId });
}
