/*
 * Lets the user search by typed text or by a history entry, and shows the outcome below the bar.
 * Both ways end in the same search object from useSearch, whose state then decides between a
 * spinner, the result list and a line of text. The typed text is local to the page and reaches the
 * search only on submit. History entries are offered until a search has been made.
 */
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { useRef, useState } from "react";
import { CenteredText } from "../components/CenteredText.tsx";
import { PageTopBar } from "../components/PageTopBar.tsx";
import { SearchHistoryBlock } from "../search/SearchHistoryBlock.tsx";
import { SearchModeMenu } from "../search/SearchModeMenu.tsx";
import { SearchResults } from "../search/SearchResults.tsx";
import { useCatalogueServices } from "../hooks/useCatalogueServices.ts";
import { useSearch } from "../hooks/useSearch.ts";
import { easeOutCubic } from "../../core/motion/easing.ts";
import { animateScrollTop } from "../../shell/motion/animateScrollTop.ts";

const SEARCH_FIELD_HINT = "请输入搜索内容";
const NOTHING_FOUND = "没有找到相关内容";
const SEARCH_PROMPT = "请输入想看的内容吧";

/** Search: the mode, the field and the history, then the paged results. */
export function SearchPage() {
  const services = useCatalogueServices();
  const { search, state } = useSearch(services);
  // Separate from the search's own state, so typing neither starts a search nor disturbs the
  // results on screen.
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // Handed to the result list as its scroller, so it is null while no list is mounted.
  const results = useRef<HTMLDivElement>(null);

  // Passes the entry itself to the search, because the text variable of this render still holds
  // the old value after setText. Taking the focus off the field first also lets an on-screen
  // keyboard close over the results.
  const searchHistoryEntry = (entry: string) => {
    field.current?.blur();
    setText(entry);
    void search.search(entry);
    // Brings a list that was scrolled down back to its top within 300 ms. Without a mounted list
    // there is nothing to scroll.
    if (results.current) animateScrollTop(results.current, 0, { durationMs: 300, easing: easeOutCubic });
  };

  const body = () => {
    // The spinner replaces the body only while there is nothing to show. When more is loading for
    // a list of, say, 20 results, the second condition is false and the list stays, along with its
    // scroll position.
    if (state.loading && state.results.length === 0) {
      return (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="搜索中" />
        </Box>
      );
    }
    if (state.results.length > 0) {
      return (
        <SearchResults
          state={state}
          scroller={results}
          onScroll={(position, max) => search.scrolled(position, max)}
          onLoadMore={() => void search.loadMore()}
        />
      );
    }
    // Reached with no results and no load running. Whether a search has been made tells an empty
    // outcome from a page that has not been used yet.
    return <CenteredText text={state.hasSearched ? NOTHING_FOUND : SEARCH_PROMPT} />;
  };

  return (
    <Box
      data-testid="SearchPage"
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <PageTopBar>
        <SearchModeMenu mode={state.mode} onChoose={(mode) => search.setMode(mode)} />
        <Box
          component="form"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the document. The
            // Enter key and the search button both arrive here, as the button is of type submit.
            e.preventDefault();
            void search.search(text);
          }}
          sx={{ flex: 1, display: "flex", alignItems: "center", minWidth: 0 }}
        >
          <InputBase
            inputRef={field}
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={SEARCH_FIELD_HINT}
            inputProps={{ type: "search", enterKeyHint: "search", "aria-label": SEARCH_FIELD_HINT }}
            sx={{
              flex: 1,
              color: "inherit",
              minWidth: 0,
              // The browser's own clear cross is drawn in its grey, unreadable on the bar: none.
              "& input::-webkit-search-cancel-button": { WebkitAppearance: "none", appearance: "none" },
            }}
          />
          <IconButton type="submit" color="inherit" aria-label="搜索">
            <SearchIcon />
          </IconButton>
        </Box>
      </PageTopBar>
      {state.history.length > 0 && !state.hasSearched && (
        <SearchHistoryBlock
          history={state.history}
          onSearch={searchHistoryEntry}
          onRemove={(entry) => void search.removeFromHistory(entry)}
          onClear={() => void search.clearHistory()}
        />
      )}
      {body()}
    </Box>
  );
}
