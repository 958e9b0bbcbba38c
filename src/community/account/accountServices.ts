import type { AppServices } from "../../core/services/AppServices.ts";
import { localAccountSession } from "../../core/services/localAccountSession.ts";
import type { AccountFlowDeps } from "./accountFlows.ts";
import { avatarUrlOf, type AvatarUploadDeps, type ProfileDeps } from "./profileFlows.ts";

/** The account steps over the app's services: their current client and the local stores. */
export function accountFlowDepsFrom(app: AppServices): AccountFlowDeps {
  return {
    api: () => app.apiClient,
    session: localAccountSession(app),
    // Reading the configuration or the loader throws while they are not set up: a failed drop.
    forgetAvatar: async (userId: number) =>
      app.imageLoader.caches.deleteCachedImage(avatarUrlOf(app.globalConfig.imageRefer, { userId })),
  };
}

/** The profile's save and avatar upload over the app's services. */
export function profileDepsFrom(app: AppServices): ProfileDeps & AvatarUploadDeps {
  return {
    api: () => app.apiClient,
    saveUser: (user) => app.local.users.saveUser(user),
    cacheImageByUrl: (url, bytes) => app.imageLoader.caches.cacheImageByUrl(url, bytes),
    log: (line) => app.env.debug(line),
  };
}
