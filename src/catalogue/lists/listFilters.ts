/** The filters of a category or rank list, and what tapping each chip does to them. */

export interface ListFilters {
  categoryId: number | null;
  /** 1 = 连载中, 2 = 已完结; null = every status. */
  status: number | null;
  orderBy: string;
}

const DEFAULT_ORDER = "weeklyCount";

/** The orders (rank lists), in display order. */
export const ORDERS: readonly { key: string; label: string }[] = [
  { key: "update", label: "更新日" },
  { key: "create", label: "收录日" },
  { key: "dailyCount", label: "日点击" },
  { key: "weeklyCount", label: "周点击" },
  { key: "monthlyCount", label: "月点击" },
  { key: "random", label: "随缘看" },
];

export const STATUSES: readonly { value: number; label: string }[] = [
  { value: 1, label: "连载中" },
  { value: 2, label: "已完结" },
];

export const ALL_CATEGORIES_LABEL = "全部";
export const ALL_STATUSES_LABEL = "全部状态";

export type FilterChip =
  | { kind: "allCategories" }
  | { kind: "category"; categoryId: number }
  | { kind: "allStatuses" }
  | { kind: "status"; status: number }
  | { kind: "order"; orderBy: string };

export function initialFilters(
  args: { categoryId?: number | null; orderBy?: string | null } = {},
): ListFilters {
  return { categoryId: args.categoryId ?? null, status: null, orderBy: args.orderBy ?? DEFAULT_ORDER };
}

export function isChipSelected(filters: ListFilters, chip: FilterChip): boolean {
  switch (chip.kind) {
    case "allCategories":
      return filters.categoryId === null;
    case "category":
      return filters.categoryId === chip.categoryId;
    case "allStatuses":
      return filters.status === null;
    case "status":
      return filters.status === chip.status;
    case "order":
      return filters.orderBy === chip.orderBy;
  }
}

/** A tap selects an unselected chip and deselects a selected one; the list reloads either way. */
export function tapChip(filters: ListFilters, chip: FilterChip): ListFilters {
  const selected = isChipSelected(filters, chip);
  switch (chip.kind) {
    case "allCategories":
      return { ...filters, categoryId: null };
    case "category":
      return { ...filters, categoryId: selected ? null : chip.categoryId };
    case "allStatuses":
      return { ...filters, status: null };
    case "status":
      return { ...filters, status: selected ? null : chip.status };
    case "order":
      return { ...filters, orderBy: selected ? DEFAULT_ORDER : chip.orderBy };
  }
}

/** Cells show the creation date on the "收录日" list, else the update date. */
export function dateKindFor(orderBy: string): "createDate" | "updateDate" {
  return orderBy === "create" ? "createDate" : "updateDate";
}
