import { UserFavData } from "../models/UserFavData.ts";
import { localStore } from "./localStore.ts";
import type { RecordBox } from "./RecordBox.ts";
import { USER_FAV_TYPE_ID } from "./recordAdapters.ts";

let favoritesSlot: RecordBox<UserFavData> | null = null;

/**
 * The `favorites` box, kept in a process-wide slot: the kept box while it is open, else the box the
 * store already has open under that name, else one opened anew. The slot is updated each time.
 */
export async function openFavoritesBox(): Promise<RecordBox<UserFavData>> {
  if (favoritesSlot?.isOpen) return favoritesSlot;
  const store = localStore();
  favoritesSlot =
    store.openedRecordBox<UserFavData>("favorites") ??
    (await store.openRecordBox<UserFavData>("favorites", USER_FAV_TYPE_ID));
  return favoritesSlot;
}

/** Marks a comic as a favourite on this device, created now; a comic has at most one entry. */
export async function addLocalFavorite(mangaId: number): Promise<void> {
  const box = await openFavoritesBox();
  await box.put(mangaId, new UserFavData(mangaId, localStore().now()));
}

export async function removeLocalFavorite(mangaId: number): Promise<void> {
  await (await openFavoritesBox()).delete(mangaId);
}

/** Removes every favourite (logout). */
export async function clearFavoritesBox(): Promise<void> {
  await (await openFavoritesBox()).clear();
}
