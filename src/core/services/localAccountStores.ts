/** The app's own local stores seen through the narrow interface the services use. */
import { requireJsonObject } from "../models/jsonFields.ts";
import { UserFavData } from "../models/UserFavData.ts";
import { UserHistoryData } from "../models/UserHistoryData.ts";
import { UserModel } from "../models/UserModel.ts";
import { authHeadersNow } from "../store/buildAuthHeaders.ts";
import { addLocalFavorite } from "../store/favoritesBox.ts";
import { answerCacheBox } from "../store/answerCacheBox.ts";
import { HistoryStore } from "../store/HistoryStore.ts";
import { sharedUserStore, type UserStore } from "../store/UserStore.ts";
import type { AccountModels, AccountStores } from "./ports.ts";

export function localAccountStores(
  userStore: UserStore = sharedUserStore(),
): AccountStores<UserModel, UserHistoryData> {
  return {
    ensureUserStoreOpen: () => userStore.ensureOpen(),
    isLoggedIn: () => userStore.isLoggedIn(),
    currentUser: () => userStore.currentUser(),
    saveUser: (user) => userStore.saveUser(user),
    authHeaders: () => authHeadersNow(userStore),
    copyHistoryEntry: (entry) => HistoryStore.copyEntry(entry),
    addLocalFavorite: (mangaId) => addLocalFavorite(mangaId),
    answerCache: {
      get: (key) => answerCacheBox().read(key),
      put: (key, entry) => answerCacheBox().write(key, entry),
      clear: () => answerCacheBox().clear(),
    },
  };
}

export const accountModels: AccountModels = {
  userFromJson: (json) => UserModel.fromJson(requireJsonObject(json, "UserModel")),
  historyEntryFromJson: (json) => UserHistoryData.fromJson(requireJsonObject(json, "UserHistoryData")),
  favoriteMangaIdFromJson: (json) => UserFavData.fromJson(requireJsonObject(json, "UserFavData")).mangaId,
  withAuth: (user, auth) =>
    new UserModel({
      userId: user.userId,
      userName: (user as UserModel).userName,
      displayName: (user as UserModel).displayName,
      auth,
    }),
};

/** Login and logout call this: the answer cache is per device, so one user never sees another's answers. */
export async function clearAnswerCache(): Promise<void> {
  await answerCacheBox().clear();
}
