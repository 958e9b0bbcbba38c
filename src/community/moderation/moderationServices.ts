import type { AppServices } from "../../core/services/AppServices.ts";
import type { ModerationDeps } from "./moderationState.ts";

/** What the moderation list reaches outside itself (its notices come from the page's snack bar). */
export type ModerationServices = Omit<ModerationDeps, "notify">;

/** The moderation list's services over the app's: each call reads the current API client. */
export function moderationServicesFrom(app: AppServices): ModerationServices {
  return {
    fetchPage: (page, start, end) => app.apiClient.fetchAdminComments(page, start, end),
    deleteComments: (ids, type) => app.apiClient.deleteAdminComments(ids, type),
    now: () => app.env.clock.now(),
  };
}
