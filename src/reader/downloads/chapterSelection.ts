/** At most this many chapters are chosen for one download. */
const SELECTION_LIMIT = 100;

/** The download selection page's choice: the chosen pageIds in the order chosen. */
export interface ChapterSelection {
  readonly selected: readonly number[];
  readonly allSelected: boolean;
  readonly descending: boolean;
}

export const INITIAL_SELECTION: ChapterSelection = { selected: [], allSelected: false, descending: true };

/** The chapters as shown: the comic's list reversed while descending. */
export function displayOrder<T>(pageList: readonly T[], descending: boolean): T[] {
  return descending ? [...pageList].reverse() : [...pageList];
}

/** A cell tap: off when on; on unless the limit is reached (then `refused`). */
export function toggleChapter(
  state: ChapterSelection,
  pageId: number,
  chapterCount: number,
): { state: ChapterSelection; refused: boolean } {
  let selected: number[];
  if (state.selected.includes(pageId)) selected = state.selected.filter((id) => id !== pageId);
  else if (state.selected.length >= SELECTION_LIMIT) return { state, refused: true };
  else selected = [...state.selected, pageId];
  return { state: { ...state, selected, allSelected: selected.length === chapterCount }, refused: false };
}

/** "全选" / "取消全选": clears when all are selected, else the first 100 shown; then flips the flag. */
export function selectAllOrNone(state: ChapterSelection, shownIds: readonly number[]): ChapterSelection {
  const selected = state.allSelected ? [] : shownIds.slice(0, SELECTION_LIMIT);
  return { ...state, selected, allSelected: !state.allSelected };
}

/**
 * "反选": walks the comic's own order, dropping chosen chapters and adding the others while fewer than
 * 100 are chosen. Right after "全选" on a long comic this ends with nothing chosen, as the others come
 * first in that order while 100 are still chosen.
 */
export function invertSelection(state: ChapterSelection, pageListIds: readonly number[]): ChapterSelection {
  const chosen = new Set(state.selected);
  const order = [...state.selected];
  for (const id of pageListIds) {
    if (chosen.has(id)) {
      chosen.delete(id);
      order.splice(order.indexOf(id), 1);
    } else if (chosen.size < SELECTION_LIMIT) {
      chosen.add(id);
      order.push(id);
    }
  }
  return { ...state, selected: order, allSelected: order.length === new Set(pageListIds).size };
}

export function flipOrder(state: ChapterSelection): ChapterSelection {
  return { ...state, descending: !state.descending };
}

/** What the download button may do with the choice. */
export function downloadRefusal(state: ChapterSelection): string | null {
  if (state.selected.length === 0) return "请选择要下载的章节";
  if (state.selected.length > SELECTION_LIMIT) return "一次最多只能下载100个章节";
  return null;
}
