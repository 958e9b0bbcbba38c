// The set operations of a list's selection of ids (and of other id sets, such as unfolded rows).
// Each list keeps its own rules on top: when "全选" clears, what its label says, when the mode ends.

export type IdSelection = ReadonlySet<number>;

/** A new set with `id` added when it was missing, removed when it was there. */
export function toggledId(selected: IdSelection, id: number): Set<number> {
  const next = new Set(selected);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** The distinct ids of a list, in list order; items without one (null) are skipped. */
export function idsOf<T>(items: readonly T[], idOf: (item: T) => number | null): Set<number> {
  const ids = new Set<number>();
  for (const item of items) {
    const id = idOf(item);
    if (id !== null) ids.add(id);
  }
  return ids;
}

/** The ids of the list that are not selected now (selected ids outside the list are dropped). */
export function invertedIds<T>(
  selected: IdSelection,
  items: readonly T[],
  idOf: (item: T) => number,
): Set<number> {
  return new Set(items.map(idOf).filter((id) => !selected.has(id)));
}
