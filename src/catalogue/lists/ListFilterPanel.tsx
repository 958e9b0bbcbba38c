/*
 * Turns the current filters into rows of chips and reports taps. It holds no state: the selected
 * marks are worked out from `filters` on each render, and a tap passes the chip's description up
 * for the parent to apply. The category row depends on a separate load and may be replaced by a
 * spinner or a retry view, while the status and order rows come from fixed lists and stay usable
 * meanwhile.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import type { CategoriesState } from "../hooks/useCategories.ts";
import {
  ALL_CATEGORIES_LABEL,
  ALL_STATUSES_LABEL,
  isChipSelected,
  ORDERS,
  STATUSES,
  type FilterChip,
  type ListFilters,
} from "./listFilters.ts";
import { ChipRow, type ChipRowItem } from "./ChipRow.tsx";

const CATEGORIES_FAILED_PREFIX = "加载分类失败: ";

export interface ListFilterPanelProps {
  filters: ListFilters;
  /**
   * Decides what stands in the first row's place. A loaded but empty list draws nothing there, not
   * even the chip for all categories.
   */
  categories: CategoriesState;
  /**
   * Called by the retry button of the failed category load; it does not reload the comics.
   */
  onReloadCategories: () => void;
  /**
   * Receives the tapped chip and not the resulting filters, so the parent has to work out the
   * select or deselect.
   */
  onTap: (chip: FilterChip) => void;
}

/** The three chip rows: categories, serial status, order. */
export function ListFilterPanel({ filters, categories, onReloadCategories, onTap }: ListFilterPanelProps) {
  // Builds one chip from a single description used for both the selected mark and the tap, so the
  // two cannot disagree. Category 5 gets the key "c5" and status 2 gets "s2"; "all" can serve two
  // rows because keys need to be unique only within a row.
  const item = (key: string, label: string, chip: FilterChip): ChipRowItem => ({
    key,
    label,
    selected: isChipSelected(filters, chip),
    onTap: () => onTap(chip),
  });
  return (
    <Box sx={{ px: "8px", py: "4px", bgcolor: "background.paper", flex: "none" }}>
      {categories.kind === "loading" && (
        <Box sx={{ py: "4px" }}>
          <CircularProgress size={20} thickness={4} aria-label="分类加载中" />
        </Box>
      )}
      {categories.kind === "error" && (
        // The error view fills its parent; this box has no height of its own to fill, so the view
        // takes its content's height and the rows below stay below it.
        <Box>
          <ErrorRetryView
            message={`${CATEGORIES_FAILED_PREFIX}${categories.message}`}
            onRetry={onReloadCategories}
          />
        </Box>
      )}
      {categories.kind === "loaded" && categories.categories.length > 0 && (
        <ChipRow
          label="分类"
          chips={[
            item("all", ALL_CATEGORIES_LABEL, { kind: "allCategories" }),
            ...categories.categories.map((c) =>
              item(`c${c.categoryId}`, c.categoryName, { kind: "category", categoryId: c.categoryId }),
            ),
          ]}
        />
      )}
      <ChipRow
        label="连载状态"
        chips={[
          item("all", ALL_STATUSES_LABEL, { kind: "allStatuses" }),
          ...STATUSES.map((s) => item(`s${s.value}`, s.label, { kind: "status", status: s.value })),
        ]}
      />
      <ChipRow
        label="排序"
        chips={ORDERS.map((o) => item(o.key, o.label, { kind: "order", orderBy: o.key }))}
      />
    </Box>
  );
}
