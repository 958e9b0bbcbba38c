/**
 * What the device keeps for the signed-in account and the notices about it: one of each per process,
 * since every part of the app has to see the same user, history and favourites. The start-up hands
 * them to `AppServices`; screens reach them there, never through these modules.
 */
import type { UserFavData } from "../models/UserFavData.ts";
import {
  addLocalFavorite,
  clearFavoritesBox,
  openFavoritesBox,
  removeLocalFavorite,
} from "../store/favoritesBox.ts";
import { HistoryStore } from "../store/HistoryStore.ts";
import type { RecordBox } from "../store/RecordBox.ts";
import { sharedUserStore, type UserStore } from "../store/UserStore.ts";
import { accountGeneration, type AccountGeneration } from "./accountGeneration.ts";
import { bookshelfCopies, type BookshelfCopies } from "./bookshelfCopies.ts";

/** The `favorites` box: the device's own list of favourite comics. */
interface FavouritesBox {
  open(): Promise<RecordBox<UserFavData>>;
  add(mangaId: number): Promise<void>;
  remove(mangaId: number): Promise<void>;
  clear(): Promise<void>;
}

export interface LocalData {
  readonly users: UserStore;
  readonly history: typeof HistoryStore;
  readonly favourites: FavouritesBox;
  readonly generation: AccountGeneration;
  readonly bookshelfCopies: BookshelfCopies;
}

/** The process's own: the start-up's, and the tests' that run the app's stores. */
export function processLocalData(): LocalData {
  return {
    users: sharedUserStore(),
    history: HistoryStore,
    favourites: {
      open: openFavoritesBox,
      add: addLocalFavorite,
      remove: removeLocalFavorite,
      clear: clearFavoritesBox,
    },
    generation: accountGeneration,
    bookshelfCopies,
  };
}
