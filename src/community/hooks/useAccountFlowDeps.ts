import { useMemo } from "react";
import { localAccountSession } from "../../core/services/localAccountSession.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import type { AccountFlowDeps } from "../account/accountFlows.ts";
import { avatarUrlOf } from "../account/profileFlows.ts";

/** The account steps over the page's services: their current client and the local stores. */
export function useAccountFlowDeps(): AccountFlowDeps {
  const services = useAppServices();
  return useMemo(
    () => ({
      api: () => services.apiClient,
      session: localAccountSession(services),
      // Reading the configuration or the loader throws while they are not set up: a failed drop.
      forgetAvatar: async (userId: number) =>
        services.imageLoader.caches.deleteCachedImage(
          avatarUrlOf(services.globalConfig.imageRefer, { userId }),
        ),
    }),
    [services],
  );
}
