import type { ComicDetail } from "../../core/models/ComicDetail.ts";

/** Tab 0 holds the favourites, tab 1 the reading history. */
export type ShelfTab = "favourites" | "history";
export const SHELF_TABS: readonly ShelfTab[] = ["favourites", "history"];

interface SortKey {
  key: string;
  label: string;
}

export interface ShelfTabText {
  title: string;
  /** The sort buttons, in the order shown. */
  sortKeys: readonly SortKey[];
  initialSortBy: string;
  emptyTitle: string;
  emptyLine: string;
  /** Grid cells are keyed by this prefix, the id and the sort. */
  cellKeyPrefix: string;
}

export const SHELF_TAB_TEXT: Record<ShelfTab, ShelfTabText> = {
  favourites: {
    title: "收藏",
    sortKeys: [
      { key: "collect_time", label: "收藏时间" },
      { key: "update_time", label: "更新时间" },
    ],
    initialSortBy: "update_time",
    emptyTitle: "暂无收藏漫画",
    emptyLine: "去发现更多喜欢的漫画吧",
    cellKeyPrefix: "collection_",
  },
  history: {
    title: "阅读历史",
    sortKeys: [
      { key: "read_time", label: "阅读时间" },
      { key: "update_time", label: "更新时间" },
    ],
    initialSortBy: "read_time",
    emptyTitle: "暂无阅读历史",
    emptyLine: "开始阅读漫画后会显示在这里",
    cellKeyPrefix: "history_",
  },
};

/** The layout preference; any stored value other than "grid" shows the list. */
export const DISPLAY_MODE_KEY = "bookshelf_display_mode";
export const GRID_ONLY_LIST_SELECTS = "请切换到列表模式进行选择操作";

/** The service's pages hold 10; a page with fewer is the last one. */
export const FULL_PAGE = 10;
/** Further pages load once the list is this close to its end. */
export const LOAD_MORE_DISTANCE = 200;

export function readDisplayMode(stored: unknown): string {
  return typeof stored === "string" ? stored : "list";
}

export const isGrid = (displayMode: string) => displayMode === "grid";

/** A list row's key: a sort change makes every row anew. */
export function rowKey(comic: ComicDetail, sortBy: string, sortDesc: boolean): string {
  return `${comic.mangaId}_${sortBy}_${sortDesc}`;
}

export function cellKey(tab: ShelfTab, comic: ComicDetail, sortBy: string, sortDesc: boolean): string {
  return SHELF_TAB_TEXT[tab].cellKeyPrefix + rowKey(comic, sortBy, sortDesc);
}
