/*
 * Wires a real BookshelfController to an in-memory service, so a test can drive the controller and
 * then inspect what it asked for. The service methods and the returned control functions share
 * closure variables. A read is logged, waits at its gate while holding is on, then uses up a
 * pending failure or pages the held ids. A successful deletion shrinks those ids, so later reads
 * show the change. Set holds and failures before the reads they should affect, and settle
 * afterwards so that promise chains can finish.
 */
import { ApiResponse } from "../../../core/api/ApiResponse.ts";
import type { ShelfPage, ShelfQuery } from "../../../core/api/bookshelfOperations.ts";
import { LocalDateTime } from "../../../core/datetime/LocalDateTime.ts";
import { ActualListDataContent } from "../../../core/models/ActualListDataContent.ts";
import { UserHistoryData } from "../../../core/models/UserHistoryData.ts";
import { createMemoryPreferenceStore } from "../../../platform/prefs/memoryPreferenceStore.ts";
import { comicOf } from "../../testing/catalogueFixtures.tsx";
import { BookshelfController } from "../BookshelfController.ts";
import type { BookshelfServices } from "../BookshelfServices.ts";
import type { ShelfTab } from "../bookshelfTabs.ts";

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of awaits without
 * timers finish first. Under fake timers it stays pending until the clock is advanced.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The name takes the chapter number from the id's last three digits: 1001 gives 第1话.
 */
export const historyEntry = (mangaId: number, pageId: number) =>
  new UserHistoryData({
    mangaId,
    pageId,
    pagePath: "1",
    pageName: `第${pageId % 1000}话`,
    updateDate: LocalDateTime.fromEpochMillis(1000),
  });

/**
 * A service that holds each tab's comics (ids in the service's order) and pages them by 10, like the
 * stand-in; `hold` makes the next reads wait until released; `failNext` answers them with an "E".
 */
export function fakeShelf(initial: Record<ShelfTab, number[]>, options: { loggedIn?: boolean } = {}) {
  const held: Record<ShelfTab, number[]> = {
    favourites: [...initial.favourites],
    history: [...initial.history],
  };
  const reads: [ShelfTab, ShelfQuery][] = [];
  const deletions: [ShelfTab, number[]][] = [];
  const forgotten: number[][] = [];
  const notices: [string, number][] = [];
  // Kept in the order the reads were sent, which is what `releaseOne` indexes.
  const gates: Deferred<void>[] = [];
  let holding = false;
  let failReads = 0;
  let deleteAnswer: () => Promise<ApiResponse> = async () => new ApiResponse("S", "删除成功", null);
  const state = { loggedIn: options.loggedIn ?? true };
  const prefs = createMemoryPreferenceStore();
  /** The device's reading history, as `localHistory` reads it. */
  const localEntries = [historyEntry(1, 1001)];
  const copyListeners = new Set<() => void>();

  const services: BookshelfServices = {
    isLoggedIn: async () => state.loggedIn,
    async fetchPage(tab, query) {
      reads.push([tab, query]);
      if (holding) {
        const gate = deferred<void>();
        gates.push(gate);
        await gate.promise;
      }
      // Tested after the gate, so a failure set while reads are held goes to whichever is released
      // first, and not necessarily to the one sent first.
      if (failReads > 0) {
        failReads--;
        return new ApiResponse<ShelfPage>("E", "网络错误：服务器内部错误", null);
      }
      // `reverse` works in place, so it gets a copy; otherwise each ascending read would flip the
      // held order.
      const ids = query.sortDesc ? held[tab] : [...held[tab]].reverse();
      // Pages count from 1: with 23 ids, page 3 slices 20 to 30 and yields 3 comics. A page past
      // the end is empty but still reports the full total.
      const slice = ids.slice((query.page - 1) * 10, query.page * 10);
      const page = new ActualListDataContent(
        query.page,
        10,
        ids.length,
        slice.map((mangaId) => comicOf({ mangaId })),
      );
      return new ApiResponse("S", "ok", page);
    },
    async deleteComics(tab, mangaIds) {
      deletions.push([tab, [...mangaIds]]);
      const answer = await deleteAnswer();
      // Runs after the answer arrives, so a refused deletion leaves the ids in place. The other
      // tab is untouched.
      if (answer.isSuccess) held[tab] = held[tab].filter((id) => !mangaIds.includes(id));
      return answer;
    },
    localHistory: async () => [...localEntries],
    forgetFavouritesLocally: async (mangaIds) => void forgotten.push([...mangaIds]),
    onBookshelfCopyEnded(listener) {
      copyListeners.add(listener);
      return () => void copyListeners.delete(listener);
    },
    prefs,
  };
  const controller = new BookshelfController(services, { notify: (m, d) => notices.push([m, d]) });
  return {
    controller,
    services,
    prefs,
    reads,
    deletions,
    forgotten,
    notices,
    state,
    // Turning this off lets new reads through but does not free those already waiting; that takes
    // `release`.
    hold: (on: boolean) => (holding = on),
    release: async () => {
      for (const gate of gates.splice(0)) gate.resolve();
      await settle();
    },
    /** Lets the n-th held request (in the order sent) answer. */
    releaseOne: async (n: number) => {
      // Counts from 0. The gate stays in the array, so the other indexes do not shift; `release`
      // empties it.
      gates[n]?.resolve();
      await settle();
    },
    failNext: (n: number) => (failReads = n),
    localEntries,
    /** A bookshelf copy from the service ended. */
    copyEnded: async () => {
      // Iterates over a copy because a listener may unsubscribe or subscribe while it runs.
      for (const listener of [...copyListeners]) listener();
      await settle();
    },
    copyListenerCount: () => copyListeners.size,
    answerDeletions: (answer: () => Promise<ApiResponse>) => (deleteAnswer = answer),
  };
}

/**
 * Both ends are included: `range(3, 5)` gives 3, 4, 5.
 */
export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
export const idsOf = (shelf: ReturnType<typeof fakeShelf>, tab: ShelfTab) =>
  shelf.controller.list(tab).items.map((c) => c.mangaId);

/**
 * Offers no chance to hold or fail the first reads; for that, call `fakeShelf` and start its
 * controller by hand.
 */
export async function started(initial: Record<ShelfTab, number[]>, options: { loggedIn?: boolean } = {}) {
  const shelf = fakeShelf(initial, options);
  shelf.controller.start();
  await settle();
  return shelf;
}
