import { AppException } from "../../base/errors/AppException.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import type { CommentThreadDeps } from "./commentThreadState.ts";

/** What a comment thread reaches outside itself (its notices come from the page's snack bar). */
export type CommentThreadServices = Omit<CommentThreadDeps, "notify">;

/**
 * One thread's services over the app's: each call reads the current API client. Without the app's
 * services (a view shown before start-up, or alone in a test) every call fails as the missing
 * client's does.
 */
export function commentThreadServicesFrom(
  app: AppServices | null,
  mangaId: number | null,
  indexFlag: string | null,
): CommentThreadServices {
  const client = () => {
    if (!app) throw new AppException("API client not initialized");
    return app.apiClient;
  };
  return {
    fetchPage: (page) => client().fetchComments(mangaId, indexFlag, page),
    addComment: (comment) => client().addComment(comment),
  };
}
