import { useEffect, type RefObject, type UIEvent } from "react";

/** A further page is asked for this close to the end of the list. */
const LOAD_MORE_DISTANCE = 100;

const nearEnd = (list: HTMLElement) =>
  list.scrollTop + list.clientHeight >= list.scrollHeight - LOAD_MORE_DISTANCE;

/**
 * A paged list's next page, asked for when the list is scrolled near its end. A page that does not
 * fill the list cannot be scrolled to its end, so after each load that `settled` (nothing loading, no
 * failure, more to come) the next is asked for while the end is in reach; `pages` changes with each
 * landed page. After a failure only the user's next scroll asks.
 */
export function useLoadMoreNearEnd(
  list: RefObject<HTMLElement | null>,
  model: { loadMore(): void },
  settled: boolean,
  pages: unknown,
): { onScroll: (e: UIEvent<HTMLElement>) => void } {
  useEffect(() => {
    const element = list.current;
    if (element && settled && nearEnd(element)) model.loadMore();
  }, [list, model, settled, pages]);
  return {
    onScroll: (e) => {
      if (nearEnd(e.currentTarget)) model.loadMore();
    },
  };
}
