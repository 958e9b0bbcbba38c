/*
 * Renders the search state it is given and keeps none of its own. Scrolling and the footer button
 * are two ways to the next page: the first reports positions and leaves the decision to the
 * parent, the second asks directly. Repeated requests are not held back here, so the handlers must
 * tolerate them, as the controller's `loadMore` does by returning while a page is loading.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { RefObject } from "react";
import type { SearchState } from "./SearchController.ts";
import { searchModeLabel } from "./searchModes.ts";
import { ComicInfoPanel } from "../panels/ComicInfoPanel.tsx";

export interface SearchResultsProps {
  state: SearchState;
  /**
   * Owned by the parent, which can then reach the scrolling element itself.
   */
  scroller: RefObject<HTMLDivElement | null>;
  /**
   * `maxExtent` is the largest position the list can scroll to, not its full height.
   */
  onScroll: (position: number, maxExtent: number) => void;
  onLoadMore: () => void;
}

/** The header with the count and the current mode, the result rows and the further-page footer. */
export function SearchResults({ state, scroller, onScroll, onLoadMore }: SearchResultsProps) {
  return (
    <Box
      ref={scroller}
      tabIndex={0}
      role="region"
      aria-label="搜索结果"
      onScroll={(e) => {
        const el = e.currentTarget;
        // With 2000 px of content in a 600 px view the extent is 1400, the `scrollTop` at the very
        // bottom; the controller's 200 px margin then asks for more from 1200 on.
        onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "12px" }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", py: "8px" }}>
        <Typography data-testid="SearchResultCount">{`找到 ${state.totalCount} 个结果`}</Typography>
        <Typography data-testid="SearchResultMode" sx={{ fontWeight: 700 }}>
          {searchModeLabel(state.mode)}
        </Typography>
      </Box>
      <Box role="list">
        {state.results.map((comic, index) => (
          <Box role="listitem" key={`${comic.mangaId}@${index}`} sx={{ mb: "16px" }}>
            <ComicInfoPanel comic={comic} coverWidth={100} tappable showCategories={false} />
          </Box>
        ))}
      </Box>
      {state.hasMore && (
        <Box sx={{ display: "flex", justifyContent: "center", py: "12px" }}>
          {state.loadingMore ? (
            <CircularProgress size={24} aria-label="加载更多中" />
          ) : (
            <Button onClick={onLoadMore}>加载更多</Button>
          )}
        </Box>
      )}
    </Box>
  );
}
