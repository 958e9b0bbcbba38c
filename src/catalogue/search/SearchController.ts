import type { ApiResponse } from "../../core/api/ApiResponse.ts";
import type { ActualListDataContent } from "../../core/models/ActualListDataContent.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { SearchHistoryBox } from "../../core/store/searchHistoryBox.ts";
import { RequestGeneration } from "../../shell/hooks/requestGeneration.ts";
import { StateHolder } from "../../core/observable/StateHolder.ts";
import { withSearchText, withoutSearchText } from "./searchHistory.ts";
import { DEFAULT_SEARCH_MODE } from "./searchModes.ts";

type SearchFetcher = (
  searchString: string,
  type: number,
  page: number,
) => Promise<ApiResponse<ActualListDataContent<ComicDetail>>>;

export interface SearchState {
  mode: number;
  history: readonly string[];
  results: readonly ComicDetail[];
  loading: boolean;
  hasSearched: boolean;
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
  totalCount: number;
  /** The first answer's `size`: the last page asked for. */
  pageLimit: number;
}

const SEARCH_NOTICE_MS = 4_000;

export interface SearchControllerOptions {
  fetch: SearchFetcher;
  history: SearchHistoryBox;
  notify: (message: string, durationMs: number) => void;
  /** A failed history write (the search itself goes on). */
  warn?: (message: string) => void;
}

/**
 * The search page's state. Further pages use the text and mode of the search that produced the
 * results, not what the field or the mode menu hold now; a new search makes every earlier answer
 * stale, and a stale answer changes nothing.
 */
export class SearchController extends StateHolder<SearchState> {
  private readonly generation = new RequestGeneration();
  private submitted: { text: string; mode: number } | null = null;
  private historyLoaded: Promise<void> = Promise.resolve();
  private historyWrites: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(private readonly options: SearchControllerOptions) {
    super({
      mode: DEFAULT_SEARCH_MODE,
      history: [],
      results: [],
      loading: false,
      hasSearched: false,
      page: 1,
      hasMore: true,
      loadingMore: false,
      totalCount: 0,
      pageLimit: 0,
    });
  }

  loadHistory(): Promise<void> {
    this.historyLoaded = this.options.history.read().then(
      (history) => {
        if (!this.disposed) this.update({ history });
      },
      (e: unknown) => this.options.warn?.(`search history read failed: ${String(e)}`),
    );
    return this.historyLoaded;
  }

  setMode(mode: number): void {
    this.update({ mode });
  }

  /** Runs a new search; an empty (or blank) text does nothing. */
  async search(fieldText: string): Promise<void> {
    const text = fieldText.trim();
    if (text === "" || this.disposed) return;
    void this.addToHistory(text);
    const mode = this.state.mode;
    this.submitted = { text, mode };
    const ticket = this.generation.next();
    this.update({
      loading: true,
      hasSearched: true,
      page: 1,
      hasMore: true,
      loadingMore: false,
      results: [],
      totalCount: 0,
      pageLimit: 0,
    });
    const response = await this.options.fetch(text, mode, 1);
    if (!ticket.isCurrent()) return;
    if (!response.isSuccess) {
      this.update({ loading: false, results: [], hasMore: false });
      this.options.notify(response.message, SEARCH_NOTICE_MS);
      return;
    }
    const pageLimit = response.data?.size ?? 0;
    this.update({
      loading: false,
      results: response.data?.data ?? [],
      totalCount: response.data?.totalCount ?? 0,
      pageLimit,
      hasMore: 1 < pageLimit,
    });
  }

  /** The next page of the last search; a failure keeps everything, so the next try asks again. */
  async loadMore(): Promise<void> {
    const { hasMore, loadingMore, loading, page, pageLimit } = this.state;
    const submitted = this.submitted;
    if (!hasMore || loadingMore || loading || submitted === null || this.disposed) return;
    const ticket = this.generation.current();
    this.update({ loadingMore: true });
    const response = await this.options.fetch(submitted.text, submitted.mode, page + 1);
    if (!ticket.isCurrent()) return;
    if (!response.isSuccess) {
      this.update({ loadingMore: false });
      this.options.notify(response.message, SEARCH_NOTICE_MS);
      return;
    }
    const more = response.data?.data ?? [];
    if (more.length === 0) {
      this.update({ loadingMore: false, hasMore: false });
      return;
    }
    this.update({
      loadingMore: false,
      results: [...this.state.results, ...more],
      page: page + 1,
      hasMore: page + 1 < pageLimit,
    });
  }

  /** Scroll position of the result list against its maximum extent. */
  scrolled(position: number, maxExtent: number): void {
    if (position >= maxExtent - 200) void this.loadMore();
  }

  async addToHistory(text: string): Promise<void> {
    // The stored list is read first, so a search right after opening never overwrites it.
    await this.historyLoaded;
    this.update({ history: withSearchText(this.state.history, text) });
    await this.saveHistory();
  }

  async removeFromHistory(text: string): Promise<void> {
    this.update({ history: withoutSearchText(this.state.history, text) });
    await this.saveHistory();
  }

  async clearHistory(): Promise<void> {
    this.update({ history: [] });
    await this.queueHistoryWrite(() => this.options.history.clear());
  }

  /** A mount of the page (again, under StrictMode's second set-up): the search works again. */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.generation.cancel();
  }

  private saveHistory(): Promise<void> {
    const history = this.state.history;
    return this.queueHistoryWrite(() => this.options.history.write(history));
  }

  /** Writes run one after another, so the last change is the one stored. */
  private queueHistoryWrite(write: () => Promise<void>): Promise<void> {
    this.historyWrites = this.historyWrites.then(write).catch((e: unknown) => {
      this.options.warn?.(`search history write failed: ${String(e)}`);
    });
    return this.historyWrites;
  }
}
