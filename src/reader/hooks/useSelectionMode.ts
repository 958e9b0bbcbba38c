import { useState } from "react";
import { useBackGuard } from "../../shell/navigation/useBackGuard.ts";
import { toggledId } from "../../shell/selection/idSelection.ts";

export interface SelectionMode {
  readonly selecting: boolean;
  /** The chosen ids, in the order they were chosen. */
  readonly selected: ReadonlySet<number>;
  start(): void;
  /** Leaves selection mode and forgets the choice. */
  leave(): void;
  toggle(id: number): void;
  /** A long press: selection mode, with the item chosen. */
  pick(id: number): void;
  /** "全选": a full choice empties, anything else chooses every id. */
  toggleAll(ids: readonly number[]): void;
}

/** A list's selection mode; while it is on, the back action leaves it instead of the page. */
export function useSelectionMode(): SelectionMode {
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const leave = () => {
    setSelecting(false);
    setSelected(new Set());
  };
  useBackGuard(() => {
    leave();
    return true;
  }, selecting);
  return {
    selecting,
    selected,
    start: () => setSelecting(true),
    leave,
    toggle: (id) => setSelected((before) => toggledId(before, id)),
    pick: (id) => {
      setSelecting(true);
      setSelected((before) => (before.has(id) ? before : new Set(before).add(id)));
    },
    toggleAll: (ids) =>
      setSelected(selected.size === ids.length && ids.length > 0 ? new Set() : new Set(ids)),
  };
}
