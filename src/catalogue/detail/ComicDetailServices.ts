import type { ApiResponse } from "../../core/api/ApiResponse.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import { toComicDetail } from "../../core/models/catalogueConverters.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import type { ShareSheet } from "../../platform/share/ShareSheet.ts";

/** What the comic's detail page and its chapter list reach outside themselves. */
export interface ComicDetailServices {
  /** `/ComicDetail` (cached); "API client not initialized" while there is no client. */
  fetchComicDetail(mangaId: number): Promise<ComicDetail>;
  historyEntry(mangaId: number): Promise<UserHistoryData | undefined>;
  isLocalFavourite(mangaId: number): Promise<boolean>;
  isLoggedIn(): Promise<boolean>;
  /** The service's favourite changes; they answer an envelope and never throw. */
  addFavourite(mangaId: number): Promise<ApiResponse>;
  deleteFavourite(mangaId: number): Promise<ApiResponse>;
  addLocalFavourite(mangaId: number): Promise<void>;
  removeLocalFavourite(mangaId: number): Promise<void>;
  /** The web site's base address ("Global config not initialized" while there is none). */
  imageRefer(): string;
  shareSheet: ShareSheet;
  /** Calls `listener` each time a copy of the bookshelf from the service ended; answers its stop. */
  onBookshelfCopyEnded(listener: () => void): () => void;
}

/**
 * The detail page's services over the app's and the page's share sheet: each call reads the current
 * client and configuration.
 */
export function comicDetailServicesFrom(app: AppServices, shareSheet: ShareSheet): ComicDetailServices {
  const { users, history, favourites, bookshelfCopies } = app.local;
  return {
    fetchComicDetail: (mangaId) => app.apiClient.fetchComicDetail(mangaId, toComicDetail),
    historyEntry: (mangaId) => history.entryFor(mangaId),
    isLocalFavourite: async (mangaId) => (await favourites.open()).has(mangaId),
    async isLoggedIn() {
      await users.ensureOpen();
      return users.isLoggedIn();
    },
    addFavourite: (mangaId) => app.apiClient.addFavourite(mangaId),
    deleteFavourite: (mangaId) => app.apiClient.deleteFavourites([mangaId]),
    addLocalFavourite: (mangaId) => favourites.add(mangaId),
    removeLocalFavourite: (mangaId) => favourites.remove(mangaId),
    imageRefer: () => app.globalConfig.imageRefer,
    shareSheet,
    onBookshelfCopyEnded: (listener) => bookshelfCopies.onEnded(listener),
  };
}
