import { flattenThread, type CommentMessage } from "../../core/models/CommentMessage.ts";

/** Where a paged comment list stands. */
export interface CommentPaging {
  readonly comments: readonly CommentMessage[];
  /** A first page is loading. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The last page loaded. */
  readonly page: number;
  /** The last page loaded was not empty. */
  readonly hasMore: boolean;
}

/**
 * The load series of a paged list: page 1 starts a new series, and an answer of an older series, or
 * one that comes after the view was torn down, is dropped, so it never lands in a reloaded list.
 */
export class CommentPageSeries {
  private series = 0;
  private isAttached = true;

  get attached(): boolean {
    return this.isAttached;
  }

  /** Starts loading `page`; its answer is still wanted while the returned check holds. */
  begin(page: number): () => boolean {
    if (page === 1) this.series++;
    const series = this.series;
    return () => series === this.series && this.isAttached;
  }

  /** The view is shown (again, after StrictMode's simulated tear-down). */
  attach(): void {
    this.isAttached = true;
  }

  /** The view's tear-down: every answer still on its way is dropped. */
  detach(): void {
    this.series++;
    this.isAttached = false;
  }
}

/** What a load changes first: page 1 empties the list, a later page only shows that it loads. */
export function pageLoading(page: number): Partial<CommentPaging> {
  return page === 1 ? { loading: true, comments: [] } : { loadingMore: true };
}

/** The list once `page` has come: page 1 replaces it, a later page is added to its end. */
export function withPage(
  before: readonly CommentMessage[],
  page: number,
  answer: readonly CommentMessage[],
): CommentPaging {
  return {
    comments: [...(page === 1 ? [] : before), ...flattenThread(answer)],
    page,
    hasMore: answer.length > 0,
    loading: false,
    loadingMore: false,
  };
}

/** The page to load next, or null while one loads or after an empty one. */
export function nextPage(paging: CommentPaging): number | null {
  return !paging.hasMore || paging.loadingMore || paging.loading ? null : paging.page + 1;
}
