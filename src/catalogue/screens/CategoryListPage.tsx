/*
 * Joins a filter panel to a grid of covers that loads page by page. The route's category and order
 * become the first filters of `useComicList`; from then on its state decides what is drawn. A chip
 * tap produces new filters for the list, and scrolling the grid reports its position to the list.
 * Categories load separately and have their own reload, so the chips and the grid can fail or
 * recover independently.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import { LoadingView } from "../../shell/components/LoadingView.tsx";
import { CenteredText } from "../components/CenteredText.tsx";
import { ComicCoverCard } from "../panels/ComicCoverCard.tsx";
import { ComicGrid } from "../lists/ComicGrid.tsx";
import { DateType } from "../panels/DateType.ts";
import { ListFilterPanel } from "../lists/ListFilterPanel.tsx";
import { useCatalogueServices } from "../hooks/useCatalogueServices.ts";
import { useCategories } from "../hooks/useCategories.ts";
import { useComicList } from "../hooks/useComicList.ts";
import { dateKindFor, initialFilters, tapChip } from "../lists/listFilters.ts";

export const LIST_LOADING = "加载漫画数据...";
export const LIST_FAILED_PREFIX = "加载失败: ";
export const NO_DATA = "没有数据";
export const NO_MORE_DATA = "没有更多数据了";

export interface CategoryListPageProps {
  categoryId?: number | null;
  orderBy?: string | null;
}

/** The category and rank lists: the filter chips above a paged, windowed grid of covers. */
export function CategoryListPage({ categoryId, orderBy }: CategoryListPageProps) {
  const services = useCatalogueServices();
  const { categories, reload: reloadCategories } = useCategories(services);
  const { list, state } = useComicList(services, initialFilters({ categoryId, orderBy }));
  const { filters, items, firstPage, loading, hasMore } = state;
  // The covers show the date that goes with the chosen order; whatever is not "createDate" shows
  // the update date.
  const dateKind = dateKindFor(filters.orderBy) === "createDate" ? DateType.createDate : DateType.updateDate;

  // The first page's state matters only while there are no items. Once some exist the grid stays,
  // whatever `firstPage` says.
  const body = () => {
    if (items.length === 0) {
      switch (firstPage.kind) {
        case "loading":
        case "loaded":
          return <LoadingView message={LIST_LOADING} />;
        case "error":
          return (
            <ErrorRetryView
              message={`${LIST_FAILED_PREFIX}${firstPage.message}`}
              onRetry={() => list.reload()}
            />
          );
        case "empty":
          return <CenteredText text={NO_DATA} />;
      }
    }
    // Loading is tested first, so the spinner wins over the end-of-list text. With more to come
    // and nothing loading, the grid gets no trailing element.
    const trailing = loading ? (
      <CircularProgress size={24} thickness={3.6} aria-label="加载更多中" />
    ) : hasMore ? null : (
      <Typography sx={{ color: "text.secondary", fontSize: 12 }}>{NO_MORE_DATA}</Typography>
    );
    // The cover is 4 narrower than its cell to make room for an inset of 2 on both sides: a cell
    // of 120 leaves 116.
    return (
      <ComicGrid
        label="漫画列表"
        items={items}
        trailing={trailing}
        onScroll={(position, max) => list.scrolled(position, max)}
        renderCell={(comic, metrics) => (
          <ComicCoverCard
            comic={comic}
            dateKind={dateKind}
            coverWidth={metrics.cellWidth - 4}
            aspectRatio={0.75}
            insets={2}
          />
        )}
      />
    );
  };

  // `minHeight: 0` on the nested columns lets the grid's area shrink to the space left under the
  // filters and scroll there, instead of growing with its content.
  return (
    <Box
      data-testid="CategoryListPage"
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <ListFilterPanel
        filters={filters}
        categories={categories}
        onReloadCategories={reloadCategories}
        onTap={(chip) => list.setFilters(tapChip(filters, chip))}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body()}</Box>
    </Box>
  );
}
