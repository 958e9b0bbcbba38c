import type { ApiResponse } from "../../core/api/ApiResponse.ts";
import type { ShelfPage, ShelfQuery } from "../../core/api/bookshelfOperations.ts";
import { deleteFavourites } from "../../core/api/favouriteOperations.ts";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import type { ShelfTab } from "./bookshelfTabs.ts";

/** What the bookshelf reaches outside itself. The service calls answer an envelope and never throw. */
export interface BookshelfServices {
  isLoggedIn(): Promise<boolean>;
  fetchPage(tab: ShelfTab, query: ShelfQuery): Promise<ApiResponse<ShelfPage>>;
  deleteComics(tab: ShelfTab, mangaIds: readonly number[]): Promise<ApiResponse>;
  /** Every entry of the local reading history. */
  localHistory(): Promise<UserHistoryData[]>;
  /** Drops deleted favourites from the device's copy (`favorites`). */
  forgetFavouritesLocally(mangaIds: readonly number[]): Promise<void>;
  /** Calls `listener` each time a copy of the bookshelf from the service ended; answers its stop. */
  onBookshelfCopyEnded(listener: () => void): () => void;
  prefs: PreferenceStore;
}

/** The bookshelf's services over the app's: each call reads the current API client. */
export function bookshelfServicesFrom(app: AppServices): BookshelfServices {
  const { users, history, favourites, bookshelfCopies } = app.local;
  return {
    async isLoggedIn() {
      await users.ensureOpen();
      return users.isLoggedIn();
    },
    fetchPage: (tab, query) =>
      tab === "favourites" ? app.apiClient.fetchSubscriptions(query) : app.apiClient.fetchWatchHistory(query),
    deleteComics: (tab, mangaIds) =>
      tab === "favourites"
        ? deleteFavourites(app.apiClient, mangaIds)
        : app.apiClient.deleteHistory(mangaIds),
    localHistory: () => history.allEntries(),
    async forgetFavouritesLocally(mangaIds) {
      const box = await favourites.open();
      for (const id of mangaIds) await box.delete(id);
    },
    onBookshelfCopyEnded: (listener) => bookshelfCopies.onEnded(listener),
    prefs: app.env.prefs,
  };
}
