import { useCallback, useEffect, useRef, useState } from "react";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import { useRouteReturn } from "../../shell/hooks/useRouteReturn.ts";
import type { ComicDetailServices } from "../detail/ComicDetailServices.ts";

export interface ReadingHistoryState {
  /** This comic's entry; null when there is none (or it could not be read). */
  readonly entry: UserHistoryData | null;
  /** Counts the reads that finished, so a view can act once per read (the list's jump). */
  readonly reads: number;
}

/**
 * This comic's reading-history entry, read when the view is set up, again each time a route pushed
 * above its page closes (the reader) and whenever a bookshelf copy ends (a sign-in's copy lands after
 * the login screen closed), so the view follows the chapter read last. Failures
 * leave the last entry; an answer arriving after tear-down or after a newer read is dropped.
 */
export function useReadingHistory(
  services: Pick<ComicDetailServices, "historyEntry"> &
    Partial<Pick<ComicDetailServices, "onBookshelfCopyEnded">>,
  mangaId: number,
): ReadingHistoryState {
  const [state, setState] = useState<ReadingHistoryState>({ entry: null, reads: 0 });
  const generation = useRef(0);

  const reload = useCallback(() => {
    const mine = ++generation.current;
    services.historyEntry(mangaId).then(
      (entry) => {
        if (generation.current !== mine) return;
        setState((s) => ({ entry: entry ?? null, reads: s.reads + 1 }));
      },
      () => undefined,
    );
  }, [services, mangaId]);

  useEffect(() => {
    reload();
    const reads = generation;
    const stopListening = services.onBookshelfCopyEnded?.(reload);
    // A read still under way when the view goes (or the comic changes) is dropped.
    return () => {
      stopListening?.();
      reads.current++;
    };
  }, [reload, services]);

  useRouteReturn(reload);
  return state;
}
