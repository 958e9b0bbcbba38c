import { textForm } from "../../base/errors/textForm.ts";
import type { ActualListDataContent } from "../../core/models/ActualListDataContent.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import { RequestGeneration } from "../../shell/hooks/requestGeneration.ts";
import { StateHolder } from "../../core/observable/StateHolder.ts";
import type { ListFilters } from "./listFilters.ts";

export type ComicPageFetcher = (
  filters: ListFilters,
  page: number,
  signal: AbortSignal,
) => Promise<ActualListDataContent<ComicDetail>>;

/** What the body shows while no item is held: the first page's own request. */
type FirstPageState =
  { kind: "loading" } | { kind: "error"; message: string } | { kind: "empty" } | { kind: "loaded" };

export interface ComicListState {
  filters: ListFilters;
  items: readonly ComicDetail[];
  /** The last page received. */
  page: number;
  hasMore: boolean;
  /** A further page is being fetched. */
  loading: boolean;
  firstPage: FirstPageState;
}

/** Further pages load once the list is this close to its end... */
const LOAD_MORE_DISTANCE = 200;
/** ...or, after the scrolling rests for SCROLL_REST_MS, this close. */
const LOAD_MORE_RESTING_DISTANCE = 500;
const SCROLL_REST_MS = 100;

const hasMoreAfter = (held: number, answer: ActualListDataContent<ComicDetail>) =>
  held < (answer.totalCount ?? 0);

/**
 * A paged list of comics under filters. Each reload (a chip change included) starts one first-page
 * request of a new generation; an answer of an older generation changes nothing, so a slow answer
 * for old filters never replaces or extends the list of the new ones.
 */
export class ComicListController extends StateHolder<ComicListState> {
  private readonly generation = new RequestGeneration();
  private restTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly fetchPage: ComicPageFetcher,
    filters: ListFilters,
  ) {
    super({ filters, items: [], page: 1, hasMore: true, loading: false, firstPage: { kind: "loading" } });
  }

  setFilters(filters: ListFilters): void {
    this.update({ filters });
    this.reload();
  }

  reload(): void {
    if (this.disposed) return;
    const ticket = this.generation.next();
    this.update({ page: 1, items: [], hasMore: true, loading: false, firstPage: { kind: "loading" } });
    const filters = this.state.filters;
    this.fetchPage(filters, 1, ticket.signal).then(
      (answer) => {
        if (!ticket.isCurrent()) return;
        const items = answer.data ?? [];
        this.update({
          items,
          hasMore: hasMoreAfter(items.length, answer),
          firstPage: items.length === 0 ? { kind: "empty" } : { kind: "loaded" },
        });
      },
      (e: unknown) => {
        if (!ticket.isCurrent()) return;
        this.update({ firstPage: { kind: "error", message: textForm(e) } });
      },
    );
  }

  /** The next page, one request at a time; a failure leaves the page number, so the next try asks again. */
  loadMore(): void {
    const { loading, hasMore, firstPage, page, filters } = this.state;
    if (this.disposed || loading || !hasMore || firstPage.kind !== "loaded") return;
    const ticket = this.generation.current();
    this.update({ loading: true });
    this.fetchPage(filters, page + 1, ticket.signal).then(
      (answer) => {
        if (!ticket.isCurrent()) return;
        const items = [...this.state.items, ...(answer.data ?? [])];
        this.update({
          loading: false,
          items,
          page: answer.current ?? page + 1,
          hasMore: hasMoreAfter(items.length, answer),
        });
      },
      () => {
        if (!ticket.isCurrent()) return;
        this.update({ loading: false });
      },
    );
  }

  /** Scroll position of the grid against its maximum extent (scrollHeight − clientHeight). */
  scrolled(position: number, maxExtent: number): void {
    if (position >= maxExtent - LOAD_MORE_DISTANCE) this.loadMore();
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => {
      this.restTimer = null;
      if (position > maxExtent - LOAD_MORE_RESTING_DISTANCE) this.loadMore();
    }, SCROLL_REST_MS);
  }

  /** A mount of the page (again, under StrictMode's second set-up): the list works again. */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.generation.cancel();
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.restTimer = null;
  }
}
