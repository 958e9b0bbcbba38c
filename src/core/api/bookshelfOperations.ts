/**
 * The bookshelf's calls: a page of the signed-in user's favourites or reading history, and the two
 * deletions. None of them throws: every failure arrives as an "E" envelope, with the service's own
 * message when it refused, else "网络错误：" and the failure's text.
 */
import { textForm } from "../../base/errors/textForm.ts";
import type { ActualListDataContent } from "../models/ActualListDataContent.ts";
import type { ComicDetail } from "../models/ComicDetail.ts";
import { toComicDetailList } from "../models/catalogueConverters.ts";
import { buildAuthHeaders } from "../store/buildAuthHeaders.ts";
import { serviceRefusalOf } from "./ApiException.ts";
import { ApiResponse } from "./ApiResponse.ts";
import type { AuthHeaderSource, UncachedPoster } from "./favouriteOperations.ts";

/** The prefix of every failed bookshelf call's message (full-width colon, no blank). */
export const BOOKSHELF_NETWORK_ERROR = "网络错误：";

export type ShelfPage = ActualListDataContent<ComicDetail>;

/** What one page of a bookshelf list is asked with. */
export interface ShelfQuery {
  page: number;
  sortBy: string;
  sortDesc: boolean;
}

/** The part of the API client these calls use. The two reads are user-scoped there, never cached. */
export interface BookshelfPoster extends UncachedPoster {
  post<T>(
    path: string,
    converter?: (data: unknown) => T,
    options?: { body?: unknown; headers?: Record<string, string> },
  ): Promise<ApiResponse<T>>;
}

/** The body of `/subscription` and `/watchHistory`; the service chooses the page size. */
function shelfRequestBody(query: ShelfQuery): { page: number; sort_by: string; sort_desc: boolean } {
  return { page: query.page, sort_by: query.sortBy, sort_desc: query.sortDesc };
}

/** The service's refusal keeps its own message; only a failure to reach or read it is a network error. */
function failureEnvelope<T>(e: unknown): ApiResponse<T> {
  const refusal = serviceRefusalOf(e);
  return new ApiResponse<T>("E", refusal ? refusal.message : BOOKSHELF_NETWORK_ERROR + textForm(e), null);
}

async function readShelf(
  client: BookshelfPoster,
  path: "/subscription" | "/watchHistory",
  query: ShelfQuery,
  authHeaders: AuthHeaderSource,
): Promise<ApiResponse<ShelfPage>> {
  try {
    return await client.post(path, toComicDetailList, {
      body: shelfRequestBody(query),
      headers: await authHeaders(),
    });
  } catch (e) {
    return failureEnvelope(e);
  }
}

/** `/subscription`: a page of the signed-in user's favourites. */
export function fetchSubscriptions(
  client: BookshelfPoster,
  query: ShelfQuery,
  authHeaders: AuthHeaderSource = buildAuthHeaders,
): Promise<ApiResponse<ShelfPage>> {
  return readShelf(client, "/subscription", query, authHeaders);
}

/** `/watchHistory`: a page of the signed-in user's reading history. */
export function fetchWatchHistory(
  client: BookshelfPoster,
  query: ShelfQuery,
  authHeaders: AuthHeaderSource = buildAuthHeaders,
): Promise<ApiResponse<ShelfPage>> {
  return readShelf(client, "/watchHistory", query, authHeaders);
}

/**
 * `/historyDelete` {mangaIds}. Like the favourite deletion it answers every failure as an envelope, so
 * the bookshelf can tell the user (the client's own failures would otherwise reach it as a rejection).
 */
export async function deleteHistory(
  client: BookshelfPoster,
  mangaIds: readonly number[],
  authHeaders: AuthHeaderSource = buildAuthHeaders,
): Promise<ApiResponse> {
  try {
    return await client.postUncached(
      "/historyDelete",
      { mangaIds: [...mangaIds] },
      { headers: await authHeaders() },
    );
  } catch (e) {
    return failureEnvelope(e);
  }
}
