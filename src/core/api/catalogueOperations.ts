/**
 * The catalogue's reads: categories, a page of a category or rank list, a page of search results
 * and the home page. Each goes through the cached read of the API client.
 */
import { textForm } from "../../base/errors/textForm.ts";
import type { ActualListDataContent } from "../models/ActualListDataContent.ts";
import { ComicCategory } from "../models/ComicCategory.ts";
import type { ComicDetail } from "../models/ComicDetail.ts";
import { toComicDetailList } from "../models/catalogueConverters.ts";
import { toHomePageData, type HomePageData } from "../models/HomePageData.ts";
import { requireJsonObject } from "../models/jsonFields.ts";
import { ApiException, serviceRefusalOf } from "./ApiException.ts";
import { ApiResponse } from "./ApiResponse.ts";

const CATEGORIES_FAILED = "获取分类失败: ";
const COMICS_FAILED = "获取漫画失败: ";
const HOME_PAGE_FAILED = "获取主页数据失败: ";
/** The envelope message of a search that failed (full-width colon, no blank). */
const SEARCH_NETWORK_ERROR = "网络错误：";

/** The cached read of the API client (named here, so the client can call these operations). */
interface CatalogueReader {
  post<T>(
    path: string,
    converter?: (data: unknown) => T,
    options?: { body?: unknown; refresh?: boolean },
  ): Promise<ApiResponse<T>>;
}

/** What one page of a category or rank list is asked with. */
export interface ComicsQuery {
  categoryId: number | null;
  /** 1 = 连载中, 2 = 已完结; null = every status. */
  status: number | null;
  orderBy: string | null;
  page: number;
  filterSetting: number;
}

/** The `/comics` body: the category and status only when set. */
function comicsRequestBody(query: ComicsQuery): Record<string, number | string> {
  const body: Record<string, number | string> = {};
  if (query.categoryId !== null) body.categoryId = query.categoryId;
  if (query.status !== null) body.status = query.status;
  if (query.orderBy !== null) body.orderBy = query.orderBy;
  body.page = query.page;
  body.filterSetting = query.filterSetting;
  return body;
}

/**
 * Runs one read; a refusal by the service names the operation ("请求失败: 获取漫画失败: <message>"),
 * the client's own failures ("网络错误: ...", "请求失败: ...") pass as they are.
 */
async function readAs<T>(refusedPrefix: string, read: () => Promise<ApiResponse<T>>): Promise<T> {
  const data = await readMaybeEmpty(refusedPrefix, read);
  if (data === null) throw new ApiException(`请求失败: ${refusedPrefix}没有数据`);
  return data;
}

/** As `readAs`, but a successful answer without data is answered as null. */
async function readMaybeEmpty<T>(
  refusedPrefix: string,
  read: () => Promise<ApiResponse<T>>,
): Promise<T | null> {
  let response: ApiResponse<T>;
  try {
    response = await read();
  } catch (e) {
    const refusal = serviceRefusalOf(e);
    if (refusal) throw new ApiException(`请求失败: ${refusedPrefix}${refusal.message}`, null, { cause: e });
    if (e instanceof ApiException) throw e;
    throw new ApiException(`请求失败: ${textForm(e)}`, null, { cause: e });
  }
  // The client already turns a refusal into a failure; an answer that still is not "S" reads the same.
  if (!response.isSuccess) throw new ApiException(`请求失败: ${refusedPrefix}${response.message}`);
  return response.data;
}

function toCategoryList(data: unknown): ComicCategory[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError("the categories must be a list");
  return data.map((element) => ComicCategory.fromJson(requireJsonObject(element, "A category")));
}

export function fetchCategories(client: CatalogueReader): Promise<ComicCategory[]> {
  return readAs(CATEGORIES_FAILED, () => client.post("/categories", toCategoryList));
}

export function fetchComics(
  client: CatalogueReader,
  query: ComicsQuery,
): Promise<ActualListDataContent<ComicDetail>> {
  return readAs(COMICS_FAILED, () =>
    client.post("/comics", toComicDetailList, { body: comicsRequestBody(query) }),
  );
}

/**
 * `/HomePageData`. `refresh` (the pull to refresh) skips the cached answer but stores the new one,
 * so a later visit never steps back to older data. A successful answer without data is null (the page
 * offers "重试"), not a failure.
 */
export function fetchHomePageData(
  client: CatalogueReader,
  options: { refresh?: boolean } = {},
): Promise<HomePageData | null> {
  const convert = (data: unknown) => (data === null || data === undefined ? null : toHomePageData(data));
  return readMaybeEmpty(HOME_PAGE_FAILED, () =>
    client.post("/HomePageData", convert, { refresh: options.refresh ?? false }),
  );
}

/** A page of search results. Never throws: a failure is answered as an "E" envelope. */
export async function searchComics(
  client: CatalogueReader,
  searchString: string,
  type: number,
  page: number,
): Promise<ApiResponse<ActualListDataContent<ComicDetail>>> {
  try {
    return await client.post("/search", toComicDetailList, { body: { searchString, type, page } });
  } catch (e) {
    // A refusal carries the service's own message; only a failure to reach or read it is a network error.
    const refusal = serviceRefusalOf(e);
    const message = refusal ? refusal.message : `${SEARCH_NETWORK_ERROR}${textForm(e)}`;
    return new ApiResponse<ActualListDataContent<ComicDetail>>("E", message, null);
  }
}
