import type { ApiResponse } from "../../core/api/ApiResponse.ts";
import type { ShelfPage, ShelfQuery } from "../../core/api/bookshelfOperations.ts";
import { deleteFavourites } from "../../core/api/favouriteOperations.ts";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import { bookshelfCopies } from "../../core/services/bookshelfCopies.ts";
import { openFavoritesBox } from "../../core/store/favoritesBox.ts";
import { HistoryStore } from "../../core/store/HistoryStore.ts";
import { sharedUserStore } from "../../core/store/UserStore.ts";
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
  return {
    async isLoggedIn() {
      const users = sharedUserStore();
      await users.ensureOpen();
      return users.isLoggedIn();
    },
    fetchPage: (tab, query) =>
      tab === "favourites" ? app.apiClient.fetchSubscriptions(query) : app.apiClient.fetchWatchHistory(query),
    deleteComics: (tab, mangaIds) =>
      tab === "favourites"
        ? deleteFavourites(app.apiClient, mangaIds)
        : app.apiClient.deleteHistory(mangaIds),
    localHistory: () => HistoryStore.allEntries(),
    async forgetFavouritesLocally(mangaIds) {
      const box = await openFavoritesBox();
      for (const id of mangaIds) await box.delete(id);
    },
    onBookshelfCopyEnded: (listener) => bookshelfCopies.onEnded(listener),
    prefs: app.env.prefs,
  };
}
