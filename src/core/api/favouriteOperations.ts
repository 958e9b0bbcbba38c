import { textForm } from "../../base/errors/textForm.ts";
import { buildAuthHeaders } from "../store/buildAuthHeaders.ts";
import { serviceRefusalOf } from "./ApiException.ts";
import { ApiResponse } from "./ApiResponse.ts";

/** The part of the API client the favourite changes use. */
export interface UncachedPoster {
  postUncached(
    path: string,
    body: unknown,
    options?: { headers?: Record<string, string> },
  ): Promise<ApiResponse>;
}

export type AuthHeaderSource = () => Promise<Record<string, string>>;

/**
 * Sends one favourite change with the user's `auth` and answers its envelope; it never throws. The
 * service's own refusal keeps the service's message; any other failure becomes an "E" envelope
 * whose message is "网络错误：" and the failure's text.
 */
async function sendFavouriteChange(
  client: UncachedPoster,
  path: string,
  body: unknown,
  authHeaders: AuthHeaderSource,
): Promise<ApiResponse> {
  try {
    return await client.postUncached(path, body, { headers: await authHeaders() });
  } catch (e) {
    const refusal = serviceRefusalOf(e);
    return new ApiResponse("E", refusal ? refusal.message : `网络错误：${textForm(e)}`, null);
  }
}

/** `/favAdd` {mangaId}: adds one comic to the signed-in user's favourites. */
export function addFavourite(
  client: UncachedPoster,
  mangaId: number,
  authHeaders: AuthHeaderSource = buildAuthHeaders,
): Promise<ApiResponse> {
  return sendFavouriteChange(client, "/favAdd", { mangaId }, authHeaders);
}

/** `/favDelete` {mangaIds}: removes comics from the signed-in user's favourites. */
export function deleteFavourites(
  client: UncachedPoster,
  mangaIds: readonly number[],
  authHeaders: AuthHeaderSource = buildAuthHeaders,
): Promise<ApiResponse> {
  return sendFavouriteChange(client, "/favDelete", { mangaIds: [...mangaIds] }, authHeaders);
}
