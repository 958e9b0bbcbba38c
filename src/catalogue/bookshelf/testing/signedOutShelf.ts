import { ApiResponse } from "../../../core/api/ApiResponse.ts";
import { createMemoryPreferenceStore } from "../../../platform/prefs/memoryPreferenceStore.ts";
import type { BookshelfServices } from "../BookshelfServices.ts";

/** Bookshelf services for a screen test without the app: nobody is signed in, nothing is sent. */
export function signedOutShelfServices(): BookshelfServices {
  const refused = async () => new ApiResponse<never>("E", "请先登录", null);
  return {
    isLoggedIn: async () => false,
    fetchPage: refused,
    deleteComics: refused,
    localHistory: async () => [],
    forgetFavouritesLocally: async () => undefined,
    onBookshelfCopyEnded: () => () => undefined,
    prefs: createMemoryPreferenceStore(),
  };
}
