/*
 * Checks the pure filter functions: what a tap does to the filters, how they start, and which date
 * a list shows. Each tap case names only the field that should change.
 */
import { describe, expect, it } from "vitest";
import {
  dateKindFor,
  initialFilters,
  isChipSelected,
  tapChip,
  type FilterChip,
  type ListFilters,
} from "./listFilters.ts";

/**
 * No field holds its default, so a case that clears or resets one shows a visible change.
 */
const base: ListFilters = { categoryId: 3, status: 1, orderBy: "create" };

describe("chips", () => {
  // Tapping a selected category or status falls back to null, but an order cannot be empty, so it
  // falls back to the default one.
  it.each<[string, FilterChip, Partial<ListFilters>]>([
    ["an unselected category selects it", { kind: "category", categoryId: 5 }, { categoryId: 5 }],
    ["the selected category clears it", { kind: "category", categoryId: 3 }, { categoryId: null }],
    ["全部 clears the category", { kind: "allCategories" }, { categoryId: null }],
    ["an unselected status selects it", { kind: "status", status: 2 }, { status: 2 }],
    ["the selected status clears it", { kind: "status", status: 1 }, { status: null }],
    ["全部状态 clears the status", { kind: "allStatuses" }, { status: null }],
    ["an unselected order selects it", { kind: "order", orderBy: "random" }, { orderBy: "random" }],
    [
      "the selected order returns to 周点击",
      { kind: "order", orderBy: "create" },
      { orderBy: "weeklyCount" },
    ],
  ])("a tap on %s", (_, chip, change) => {
    // Spreading `change` over `base` also proves that the other two fields stay untouched.
    expect(tapChip(base, chip)).toEqual({ ...base, ...change });
  });

  // These two chips stand for null, so a second tap has nothing to deselect.
  it("keeps 全部 and 全部状态 as they are when they are selected", () => {
    const plain = initialFilters();
    expect(tapChip(plain, { kind: "allCategories" })).toEqual(plain);
    expect(tapChip(plain, { kind: "allStatuses" })).toEqual(plain);
    expect([
      isChipSelected(plain, { kind: "allCategories" }),
      isChipSelected(plain, { kind: "allStatuses" }),
    ]).toEqual([true, true]);
  });

  // A null argument counts as absent, so the default order applies.
  it("starts from the route's arguments, else every category and 周点击", () => {
    expect(initialFilters({ categoryId: 5, orderBy: null })).toEqual({
      categoryId: 5,
      status: null,
      orderBy: "weeklyCount",
    });
    expect(initialFilters({ orderBy: "create" })).toEqual({
      categoryId: null,
      status: null,
      orderBy: "create",
    });
  });

  // Any order other than "create" gives the update date.
  it("shows creation dates on 收录日 only", () => {
    expect(["create", "update", "weeklyCount"].map(dateKindFor)).toEqual([
      "createDate",
      "updateDate",
      "updateDate",
    ]);
  });
});
