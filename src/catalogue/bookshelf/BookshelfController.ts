import { textForm } from "../../base/errors/textForm.ts";
import { ApiResponse } from "../../core/api/ApiResponse.ts";
import { BOOKSHELF_NETWORK_ERROR, type ShelfPage } from "../../core/api/bookshelfOperations.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import { RequestGeneration, type RequestTicket } from "../../shell/hooks/requestGeneration.ts";
import { StateHolder } from "../../core/observable/StateHolder.ts";
import {
  DISPLAY_MODE_KEY,
  FULL_PAGE,
  GRID_ONLY_LIST_SELECTS,
  LOAD_MORE_DISTANCE,
  SHELF_TAB_TEXT,
  SHELF_TABS,
  isGrid,
  readDisplayMode,
  type ShelfTab,
} from "./bookshelfTabs.ts";
import type { BookshelfServices } from "./BookshelfServices.ts";
import { invertedSelection, selectAllToggled, toggledSelection, type Selection } from "./shelfSelection.ts";

export interface ShelfListState {
  /** The last page received. */
  page: number;
  hasMore: boolean;
  /** A page request of the current generation is running. */
  loading: boolean;
  items: readonly ComicDetail[];
  sortBy: string;
  sortDesc: boolean;
  selecting: boolean;
  selected: Selection;
}

export interface BookshelfState {
  tabIndex: number;
  displayMode: string;
  preferencesLoading: boolean;
  checkingLogin: boolean;
  loggedIn: boolean;
  historyEntries: ReadonlyMap<number, UserHistoryData>;
  favourites: ShelfListState;
  history: ShelfListState;
}

export interface BookshelfHost {
  notify(message: string, durationMs: number): void;
}

const NOTICE_MS = 4000;
const GRID_NOTICE_MS = 2000;

function initialList(tab: ShelfTab): ShelfListState {
  return {
    page: 1,
    hasMore: true,
    loading: false,
    items: [],
    sortBy: SHELF_TAB_TEXT[tab].initialSortBy,
    sortDesc: true,
    selecting: false,
    selected: new Set(),
  };
}

function initialState(): BookshelfState {
  return {
    tabIndex: 0,
    displayMode: "list",
    preferencesLoading: true,
    checkingLogin: true,
    loggedIn: false,
    historyEntries: new Map(),
    favourites: initialList("favourites"),
    history: initialList("history"),
  };
}

/** Newest reading first; the map keeps one entry per comic. */
function historyMap(entries: readonly UserHistoryData[]): Map<number, UserHistoryData> {
  const sorted = [...entries].sort((a, b) => b.updateDate.epochMillis - a.updateDate.epochMillis);
  return new Map(sorted.map((e) => [e.mangaId, e]));
}

/**
 * The bookshelf's page state: the login check, the layout preference, and per tab a paged, sorted
 * list with its selection. Each tab has a request generation: a reload (first load, sort or direction
 * change, deletion, login change) starts a new one, and an answer of an older one changes nothing.
 */
export class BookshelfController extends StateHolder<BookshelfState> {
  private readonly generations: Record<ShelfTab, RequestGeneration> = {
    favourites: new RequestGeneration(),
    history: new RequestGeneration(),
  };
  /** Bumped by a login change and tear-down, so the work of an earlier login stops short. */
  private session = 0;
  private deleting = false;
  private disposed = false;
  private stopCopyListener: (() => void) | null = null;

  constructor(
    private readonly services: BookshelfServices,
    private readonly host: BookshelfHost,
  ) {
    super(initialState());
  }

  /** Set-up (again after a tear-down, as StrictMode does): the login check and the layout. */
  start(): void {
    this.disposed = false;
    this.session++;
    // A sign-in's copy of the history lands after the page read it: each row's last chapter follows.
    this.stopCopyListener?.();
    this.stopCopyListener = this.services.onBookshelfCopyEnded(() => void this.loadLocalHistory());
    void this.refreshLoginState();
    this.loadPreferences();
  }

  dispose(): void {
    this.disposed = true;
    this.session++;
    this.stopCopyListener?.();
    this.stopCopyListener = null;
    for (const tab of SHELF_TABS) this.generations[tab].cancel();
  }

  loadPreferences(): void {
    this.update({
      displayMode: readDisplayMode(this.services.prefs.get(DISPLAY_MODE_KEY)),
      preferencesLoading: false,
    });
  }

  async refreshLoginState(): Promise<void> {
    const session = this.session;
    const loggedIn = await this.services.isLoggedIn().catch(() => false);
    if (session !== this.session || this.disposed) return;
    this.update({ loggedIn, checkingLogin: false });
    if (loggedIn) await this.loadBookshelf();
  }

  /** On coming back to the page: everything loads again only when the login state changed. */
  async recheckLogin(): Promise<void> {
    const session = this.session;
    const loggedIn = await this.services.isLoggedIn().catch(() => false);
    if (session !== this.session || this.disposed || loggedIn === this.state.loggedIn) return;
    this.session++;
    for (const tab of SHELF_TABS) this.generations[tab].cancel();
    this.update({
      historyEntries: new Map(),
      favourites: initialList("favourites"),
      history: initialList("history"),
    });
    await this.refreshLoginState();
  }

  async loadBookshelf(): Promise<void> {
    await this.loadLocalHistory();
    await this.reload("favourites");
    await this.reload("history");
  }

  async loadLocalHistory(): Promise<void> {
    const session = this.session;
    try {
      const entries = await this.services.localHistory();
      if (session === this.session) this.update({ historyEntries: historyMap(entries) });
    } catch (e) {
      // Without the local history the lists still show, only without the last chapter read.
      console.warn("bookshelf: local history unreadable:", textForm(e));
    }
  }

  /**
   * Page 1 again under a new generation. The list empties at once (a spinner) unless `keepItems`,
   * which leaves the rows in place until the answer replaces them.
   */
  async reload(tab: ShelfTab, options: { keepItems?: boolean } = {}): Promise<void> {
    if (this.disposed || !this.state.loggedIn) return;
    const ticket = this.generations[tab].next();
    this.updateList(tab, {
      loading: true,
      hasMore: true,
      ...(options.keepItems ? {} : { items: [], page: 1 }),
    });
    const list = this.list(tab);
    const answer = await this.fetch(tab, 1, list);
    this.settle(tab, ticket, answer, 1, []);
  }

  /** The next page, one request at a time; the page number advances only when it arrives. */
  async loadMore(tab: ShelfTab): Promise<void> {
    const list = this.list(tab);
    if (this.disposed || !this.state.loggedIn || !list.hasMore || list.loading) return;
    const ticket = this.generations[tab].current();
    this.updateList(tab, { loading: true });
    const answer = await this.fetch(tab, list.page + 1, list);
    this.settle(tab, ticket, answer, list.page + 1, this.list(tab).items);
  }

  /** The list's scroll position against its maximum extent (scrollHeight − clientHeight). */
  scrolled(tab: ShelfTab, position: number, maxExtent: number): void {
    if (position >= maxExtent - LOAD_MORE_DISTANCE) void this.loadMore(tab);
  }

  changeSort(tab: ShelfTab, key: string): void {
    const list = this.list(tab);
    if (key === list.sortBy) this.updateList(tab, { sortDesc: !list.sortDesc });
    else this.updateList(tab, { sortBy: key, sortDesc: true });
    void this.reload(tab);
  }

  toggleSortOrder(tab: ShelfTab): void {
    this.updateList(tab, { sortDesc: !this.list(tab).sortDesc });
    void this.reload(tab);
  }

  /** The preference is written before the screen changes; a failed write changes nothing. */
  async toggleDisplayMode(): Promise<void> {
    const mode = isGrid(this.state.displayMode) ? "list" : "grid";
    try {
      await this.services.prefs.set(DISPLAY_MODE_KEY, mode);
    } catch (e) {
      this.host.notify(`保存设置失败: ${textForm(e)}`, NOTICE_MS);
      return;
    }
    if (!this.disposed) this.update({ displayMode: mode });
  }

  /** A tab change (a tap or a swipe) ends both selections. */
  selectTab(index: number): void {
    if (index === this.state.tabIndex) return;
    this.update({ tabIndex: index });
    this.endSelection();
  }

  toggleSelectionMode(tab: ShelfTab): void {
    if (isGrid(this.state.displayMode)) {
      this.host.notify(GRID_ONLY_LIST_SELECTS, GRID_NOTICE_MS);
      return;
    }
    const selecting = !this.list(tab).selecting;
    this.updateList(tab, selecting ? { selecting } : { selecting, selected: new Set() });
  }

  toggleSelection(tab: ShelfTab, mangaId: number): void {
    this.updateList(tab, { selected: toggledSelection(this.list(tab).selected, mangaId) });
  }

  toggleSelectAll(tab: ShelfTab): void {
    const list = this.list(tab);
    this.updateList(tab, { selected: selectAllToggled(list.selected, list.items) });
  }

  invertSelection(tab: ShelfTab): void {
    const list = this.list(tab);
    this.updateList(tab, { selected: invertedSelection(list.selected, list.items) });
  }

  endSelection(): void {
    const off = { selecting: false, selected: new Set<number>() };
    this.update({
      favourites: { ...this.state.favourites, ...off },
      history: { ...this.state.history, ...off },
    });
  }

  get anySelecting(): boolean {
    return this.state.favourites.selecting || this.state.history.selecting;
  }

  /**
   * Deletes the selected comics from the service (no confirmation step), then from the list; deleted
   * favourites also leave the device's copy, so their detail page offers "收藏" again. The device's
   * reading history stays, and with it each remaining row's last chapter read. The tab then loads from
   * page 1 again: the service's later pages moved up by the number deleted, so asking for the next page
   * number would skip that many comics.
   */
  async deleteSelected(tab: ShelfTab): Promise<void> {
    const ids = [...this.list(tab).selected];
    if (ids.length === 0 || this.deleting) return;
    this.deleting = true;
    const session = this.session;
    let answer: ApiResponse;
    try {
      answer = await this.services.deleteComics(tab, ids);
    } catch (e) {
      answer = new ApiResponse("E", BOOKSHELF_NETWORK_ERROR + textForm(e), null);
    } finally {
      this.deleting = false;
    }
    if (session !== this.session || this.disposed) return;
    if (answer.isSuccess) {
      if (tab === "favourites") {
        await this.services.forgetFavouritesLocally(ids).catch((e: unknown) => {
          console.warn("bookshelf: local copy not updated:", textForm(e));
        });
      }
      const gone = new Set(ids);
      const list = this.list(tab);
      this.updateList(tab, {
        items: list.items.filter((c) => !gone.has(c.mangaId)),
        selected: new Set(),
        selecting: false,
      });
      void this.reload(tab, { keepItems: true });
    }
    this.host.notify(answer.message, NOTICE_MS);
  }

  list(tab: ShelfTab): ShelfListState {
    return tab === "favourites" ? this.state.favourites : this.state.history;
  }

  private fetch(tab: ShelfTab, page: number, list: ShelfListState): Promise<ApiResponse<ShelfPage>> {
    return this.services
      .fetchPage(tab, { page, sortBy: list.sortBy, sortDesc: list.sortDesc })
      .catch((e: unknown) => new ApiResponse<ShelfPage>("E", BOOKSHELF_NETWORK_ERROR + textForm(e), null));
  }

  /** Applies an answer of `ticket`'s generation: the received comics follow `before`. */
  private settle(
    tab: ShelfTab,
    ticket: RequestTicket,
    answer: ApiResponse<ShelfPage>,
    page: number,
    before: readonly ComicDetail[],
  ): void {
    if (!ticket.isCurrent() || this.disposed) return;
    if (!answer.isSuccess) {
      this.updateList(tab, { loading: false });
      this.host.notify(answer.message, NOTICE_MS);
      return;
    }
    const received = answer.data?.data ?? [];
    this.updateList(tab, {
      loading: false,
      items: [...before, ...received],
      page,
      hasMore: received.length >= FULL_PAGE,
    });
  }

  private updateList(tab: ShelfTab, change: Partial<ShelfListState>): void {
    if (tab === "favourites") this.update({ favourites: { ...this.state.favourites, ...change } });
    else this.update({ history: { ...this.state.history, ...change } });
  }
}
