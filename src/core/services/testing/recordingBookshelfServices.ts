import type { AppServices } from "../AppServices.ts";
import { accountModels } from "../localAccountStores.ts";
import { processLocalData } from "../localData.ts";

/**
 * Just enough of the services for the bookshelf's copy into the device: the favourites and history
 * entries it adds are recorded; `stores` adds to or replaces the recording stores.
 */
export function recordingBookshelfServices(auth: string, stores: Record<string, unknown> = {}) {
  const favorites: number[] = [];
  const history: unknown[] = [];
  const services = {
    stores: {
      authHeaders: () => ({ auth }),
      copyHistoryEntry: async (entry: unknown) => void history.push(entry),
      addLocalFavorite: async (mangaId: number) => void favorites.push(mangaId),
      ...stores,
    },
    models: accountModels,
    env: { debug: () => undefined },
    local: processLocalData(),
  } as unknown as AppServices;
  return { services, favorites, history };
}
