/*
 * Checks the id set helpers by spreading each result into an array, so insertion order is compared
 * as well as membership.
 */
import { describe, expect, it } from "vitest";
import { idsOf, invertedIds, toggledId } from "./idSelection.ts";

describe("id selection", () => {
  it("toggles one id into a new set, leaving the one given as it was", () => {
    const before = new Set([1, 2]);
    // Toggling 3 appends it and toggling 1 removes it; spreading `before` last shows that neither
    // call touched it.
    expect([[...toggledId(before, 3)], [...toggledId(before, 1)], [...before]]).toEqual([
      [1, 2, 3],
      [2],
      [1, 2],
    ]);
  });

  it("takes a list's distinct ids in order, skipping items without one", () => {
    expect([...idsOf([{ id: 3 }, { id: null }, { id: 1 }, { id: 3 }], (x) => x.id)]).toEqual([3, 1]);
  });

  it("inverts over the list: selected ids outside it are dropped", () => {
    expect([...invertedIds(new Set([2, 9]), [{ id: 1 }, { id: 2 }, { id: 3 }], (x) => x.id)]).toEqual([1, 3]);
  });
});
