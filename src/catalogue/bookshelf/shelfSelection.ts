import type { ComicDetail } from "../../core/models/ComicDetail.ts";

// The selection of one bookshelf tab: a set of mangaIds over the tab's loaded comics.

export type Selection = ReadonlySet<number>;

export function toggledSelection(selected: Selection, mangaId: number): Selection {
  const next = new Set(selected);
  if (next.has(mangaId)) next.delete(mangaId);
  else next.add(mangaId);
  return next;
}

/** Everything selected already (0 of 0 counts): clears it; otherwise selects every comic. */
export function selectAllToggled(selected: Selection, items: readonly ComicDetail[]): Selection {
  if (selected.size === items.length) return new Set();
  return new Set(items.map((c) => c.mangaId));
}

export function invertedSelection(selected: Selection, items: readonly ComicDetail[]): Selection {
  return new Set(items.map((c) => c.mangaId).filter((id) => !selected.has(id)));
}

export function selectAllLabel(selected: Selection, items: readonly ComicDetail[]): string {
  return selected.size === items.length ? "取消全选" : "全选";
}

export function deleteLabel(selected: Selection): string {
  return `删除(${selected.size})`;
}
