/** The account session over the app's own local stores and the services' current client. */
import type { UserModel } from "../models/UserModel.ts";
import { clearFavoritesBox } from "../store/favoritesBox.ts";
import { HistoryStore } from "../store/HistoryStore.ts";
import { sharedUserStore, type UserStore } from "../store/UserStore.ts";
import { syncBookshelfFromServer } from "./accountBootstrap.ts";
import { accountGeneration } from "./accountGeneration.ts";
import type { AccountSessionDeps } from "./accountSession.ts";
import type { AppServices } from "./AppServices.ts";
import { clearAnswerCache } from "./localAccountStores.ts";

export function localAccountSession(
  services: AppServices,
  userStore: UserStore = sharedUserStore(),
): AccountSessionDeps {
  return {
    stores: {
      async storedUserId() {
        await userStore.ensureOpen();
        return userStore.currentUser()?.userId ?? null;
      },
      clearUsers: () => userStore.clear(),
      saveUser: (user: UserModel) => userStore.saveUser(user),
      clearHistory: () => HistoryStore.clear(),
      clearFavorites: () => clearFavoritesBox(),
      clearAnswerCache: () => clearAnswerCache(),
    },
    generation: accountGeneration,
    startBookshelfSync: () => syncBookshelfFromServer(services, services.apiClient),
    log: (line) => services.env.debug(line),
  };
}
