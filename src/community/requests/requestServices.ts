import type { ComicRequestForm } from "../../core/api/communityOperations.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import type { RequestHistoryDeps } from "./requestHistoryState.ts";

/** What the comic-request screens reach outside themselves. */
export interface RequestServices extends Pick<RequestHistoryDeps, "fetchHistory" | "deleteRequests"> {
  isLoggedIn(): boolean;
  submitRequest(form: ComicRequestForm): Promise<{ isSuccess: boolean; message: string }>;
}

/** The request screens' services over the app's: each call reads the current API client. */
export function requestServicesFrom(app: AppServices): RequestServices {
  return {
    isLoggedIn: () => app.stores.isLoggedIn(),
    submitRequest: (form) => app.apiClient.submitRequest(form),
    fetchHistory: () => app.apiClient.fetchRequestHistory(),
    deleteRequests: (ids) => app.apiClient.deleteRequests(ids),
  };
}
