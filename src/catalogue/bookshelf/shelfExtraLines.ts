/*
 * Works out the small texts under a comic from the device's own reading history and the comic's
 * data. The list shows both lines, while the grid takes just the highlight flag.
 */
import type { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import { formatRelativeTime } from "../../core/datetime/formatRelativeTime.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import type { ShelfTab } from "./bookshelfTabs.ts";

export interface ShelfExtraLines {
  extraLine: string | null;
  secondExtraLine: string | null;
  /** The comic has a newer chapter than the one last read here. */
  highlight: boolean;
}

/** The local history's chapter and times under a comic of the bookshelf. */
export function shelfExtraLines(
  tab: ShelfTab,
  comic: ComicDetail,
  entry: UserHistoryData | undefined,
  now?: LocalDateTime,
): ShelfExtraLines {
  // Tests pass a fixed now so that the relative times stay the same.
  const time = (date: LocalDateTime) => formatRelativeTime(date, now);
  // The names are compared for equality, not order: 第1话 against 第3话 highlights, and a comic
  // without an entry does not.
  const highlight = entry !== undefined && entry.pageName !== comic.latestPageName;
  if (tab === "favourites") {
    // The two lines are independent: a favourite never read here can still show when it was added.
    return {
      extraLine: entry ? `${entry.pageName} - ${time(entry.updateDate)}` : null,
      secondExtraLine: comic.additionDate ? `收藏: ${time(comic.additionDate)}` : null,
      highlight,
    };
  }
  return {
    extraLine: entry ? `${entry.pageName} - 阅读: ${time(entry.updateDate)}` : null,
    secondExtraLine: entry ? `阅读: ${time(entry.updateDate)}` : null,
    highlight,
  };
}
