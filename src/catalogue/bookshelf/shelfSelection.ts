import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import { idsOf, invertedIds, toggledId } from "../../shell/selection/idSelection.ts";

// The selection of one bookshelf tab: a set of mangaIds over the tab's loaded comics.

export type Selection = ReadonlySet<number>;

export function toggledSelection(selected: Selection, mangaId: number): Selection {
  return toggledId(selected, mangaId);
}

/** Everything selected already (0 of 0 counts): clears it; otherwise selects every comic. */
export function selectAllToggled(selected: Selection, items: readonly ComicDetail[]): Selection {
  if (selected.size === items.length) return new Set();
  return idsOf(items, (c) => c.mangaId);
}

export function invertedSelection(selected: Selection, items: readonly ComicDetail[]): Selection {
  return invertedIds(selected, items, (c) => c.mangaId);
}

export function selectAllLabel(selected: Selection, items: readonly ComicDetail[]): string {
  return selected.size === items.length ? "取消全选" : "全选";
}

export function deleteLabel(selected: Selection): string {
  return `删除(${selected.size})`;
}
