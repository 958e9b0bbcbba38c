/** The account session over the app's own local stores and the services' current client. */
import type { UserModel } from "../models/UserModel.ts";
import type { UserStore } from "../store/UserStore.ts";
import { syncBookshelfFromServer } from "./accountBootstrap.ts";
import type { AccountSessionDeps } from "./accountSession.ts";
import type { AppServices } from "./AppServices.ts";
import { clearAnswerCache } from "./localAccountStores.ts";

export function localAccountSession(
  services: AppServices,
  userStore: UserStore = services.local.users,
): AccountSessionDeps {
  const { history, favourites, generation } = services.local;
  return {
    stores: {
      async storedUserId() {
        await userStore.ensureOpen();
        return userStore.currentUser()?.userId ?? null;
      },
      clearUsers: () => userStore.clear(),
      saveUser: (user: UserModel) => userStore.saveUser(user),
      clearHistory: () => history.clear(),
      clearFavorites: () => favourites.clear(),
      clearAnswerCache: () => clearAnswerCache(),
    },
    generation,
    startBookshelfSync: () => syncBookshelfFromServer(services, services.apiClient),
    log: (line) => services.env.debug(line),
  };
}
