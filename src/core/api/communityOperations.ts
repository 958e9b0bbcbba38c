/**
 * The community's calls: comment threads (read and post), their moderation, and comic requests.
 * Comment reads throw an ApiException with the text to show; every other call answers an envelope and
 * never throws, a failure of its own becoming "E" with "网络错误：" and the failure's text.
 */
import { textForm } from "../../base/errors/textForm.ts";
import { ActualListDataContent } from "../models/ActualListDataContent.ts";
import { commentFromItem, type CommentMessage } from "../models/CommentMessage.ts";
import { parseComicRequestList, type ComicRequestRecord } from "../models/ComicRequestRecord.ts";
import { requireJsonObject } from "../models/jsonFields.ts";
import { buildAuthHeaders } from "../store/buildAuthHeaders.ts";
import { ApiException, serviceRefusalOf } from "./ApiException.ts";
import { ApiResponse } from "./ApiResponse.ts";

const COMMENTS_FAILED = "获取消息失败: ";
/** The message of an envelope that stands for a failed call (full-width colon, no blank). */
const CALL_FAILED = "网络错误：";

type Headers = Record<string, string>;

/** The parts of the API client these calls use. */
export interface CommunityClient {
  post<T>(
    path: string,
    converter?: (data: unknown) => T,
    options?: { body?: unknown; headers?: Headers; useCache?: boolean },
  ): Promise<ApiResponse<T>>;
  postUncached<T = unknown>(
    path: string,
    body: unknown,
    options?: { headers?: Headers; converter?: (data: unknown) => T },
  ): Promise<ApiResponse<T>>;
}

export type AuthHeaderSource = () => Promise<Headers>;

/** Where a thread lives: a comic's comments, or the board (`indexFlag` "Y"). */
export interface ThreadPlace {
  mangaId?: number | null;
  indexFlag?: string | null;
}

/** A page of comments (`data` of the paged answer), or none when the answer has no list. */
function toCommentPage(data: unknown): CommentMessage[] {
  if (data === null || data === undefined) return [];
  const page = ActualListDataContent.fromJson(requireJsonObject(data, "the comment page"), commentFromItem);
  return page.data === null ? [] : [...page.data];
}

async function readComments(read: () => Promise<ApiResponse<CommentMessage[]>>): Promise<CommentMessage[]> {
  let response: ApiResponse<CommentMessage[]>;
  try {
    response = await read();
  } catch (e) {
    const refusal = serviceRefusalOf(e);
    if (refusal) throw new ApiException(`请求失败: ${COMMENTS_FAILED}${refusal.message}`, null, { cause: e });
    if (e instanceof ApiException) throw e;
    throw new ApiException(`请求失败: ${textForm(e)}`, null, { cause: e });
  }
  if (!response.isSuccess) throw new ApiException(`请求失败: ${COMMENTS_FAILED}${response.message}`);
  return response.data ?? [];
}

/** The `/getComments` body: `mangaId` and `indexFlag` only when given, `page` always. */
function commentsRequestBody(place: ThreadPlace, page: number): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (place.mangaId !== undefined && place.mangaId !== null) body.mangaId = place.mangaId;
  if (place.indexFlag !== undefined && place.indexFlag !== null) body.indexFlag = place.indexFlag;
  body.page = page;
  return body;
}

/** One page of a thread, top-level comments with their replies nested. */
export function fetchComments(
  client: CommunityClient,
  place: ThreadPlace,
  page: number,
): Promise<CommentMessage[]> {
  return readComments(() =>
    client.post("/getComments", toCommentPage, { body: commentsRequestBody(place, page), useCache: false }),
  );
}

export interface NewComment extends ThreadPlace {
  /** Sent as typed, never trimmed. */
  message: string;
  parentMessageId?: number | null;
}

/** The `/addComment` body: `message`, then `parentMessageId`, `mangaId` and `indexFlag` when given. */
function addCommentBody(comment: NewComment): Record<string, unknown> {
  const body: Record<string, unknown> = { message: comment.message };
  if (comment.parentMessageId !== undefined && comment.parentMessageId !== null) {
    body.parentMessageId = comment.parentMessageId;
  }
  if (comment.mangaId !== undefined && comment.mangaId !== null) body.mangaId = comment.mangaId;
  if (comment.indexFlag !== undefined && comment.indexFlag !== null) body.indexFlag = comment.indexFlag;
  return body;
}

const asText = (data: unknown): string | null =>
  data === null || data === undefined ? null : typeof data === "string" ? data : JSON.stringify(data);

/**
 * Posts a comment with the signed-in user's `auth` (a guest sends none). The service's refusal is
 * answered as its envelope; a failure of the call itself is thrown.
 */
export async function addComment(
  client: CommunityClient,
  comment: NewComment,
  authHeaders: AuthHeaderSource = buildAuthHeaders,
): Promise<ApiResponse<string | null>> {
  try {
    return await client.postUncached("/addComment", addCommentBody(comment), {
      headers: await authHeaders(),
      converter: asText,
    });
  } catch (e) {
    const refusal = serviceRefusalOf(e);
    if (refusal) return new ApiResponse<string | null>("E", refusal.message, null);
    throw e;
  }
}

/** One page of the moderation list; the three keys are always sent, an open bound as null. */
export function fetchAdminComments(
  client: CommunityClient,
  page: number,
  startDate: string | null,
  endDate: string | null,
): Promise<CommentMessage[]> {
  return readComments(() =>
    client.post("/getAdminComments", toCommentPage, { body: { page, startDate, endDate }, useCache: false }),
  );
}

/** Runs a call that answers an envelope instead of throwing. */
async function envelopeOf<T>(call: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  try {
    return await call();
  } catch (e) {
    const refusal = serviceRefusalOf(e);
    return new ApiResponse<T>("E", refusal ? refusal.message : `${CALL_FAILED}${textForm(e)}`, null);
  }
}

/** Deletes comments (type 0), or deletes them and blocks their registered authors (type 1). */
export function deleteAdminComments(
  client: CommunityClient,
  messageIds: readonly number[],
  deleteType: 0 | 1,
): Promise<ApiResponse> {
  return envelopeOf(() =>
    client.postUncached("/adminCommentDelete", { messageIds: [...messageIds], deleteType }),
  );
}

/** The signed-in user's comic requests, always from the service (never from the answer cache). */
export function fetchRequestHistory(
  client: CommunityClient,
  authHeaders: AuthHeaderSource = buildAuthHeaders,
): Promise<ApiResponse<ComicRequestRecord[]>> {
  return envelopeOf(async () =>
    client.post("/requestMangaHis", parseComicRequestList, { headers: await authHeaders(), useCache: false }),
  );
}

export function deleteRequests(
  client: CommunityClient,
  sequenceIds: readonly number[],
  authHeaders: AuthHeaderSource = buildAuthHeaders,
): Promise<ApiResponse> {
  return envelopeOf(async () =>
    client.postUncached(
      "/requestMangaDelete",
      { sequenceIds: [...sequenceIds] },
      { headers: await authHeaders() },
    ),
  );
}

export interface ComicRequestForm {
  url: string;
  name: string;
  source: string;
  description: string;
}

/** Submits a request with the four texts exactly as typed. */
export function submitRequest(
  client: CommunityClient,
  form: ComicRequestForm,
  authHeaders: AuthHeaderSource = buildAuthHeaders,
): Promise<ApiResponse> {
  const { url, name, source, description } = form;
  return envelopeOf(async () =>
    client.postUncached(
      "/requestnewmanga",
      { url, name, source, description },
      { headers: await authHeaders() },
    ),
  );
}
