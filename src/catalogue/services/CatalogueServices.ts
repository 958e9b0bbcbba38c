import { AppException } from "../../base/errors/AppException.ts";
import type { ApiResponse } from "../../core/api/ApiResponse.ts";
import { fetchHomePageData } from "../../core/api/catalogueOperations.ts";
import type { ActualListDataContent } from "../../core/models/ActualListDataContent.ts";
import type { ComicCategory } from "../../core/models/ComicCategory.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { HomePageData } from "../../core/models/HomePageData.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import { searchHistoryBox, type SearchHistoryBox } from "../../core/store/searchHistoryBox.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import { readFilterSetting } from "../filter/contentFilter.ts";
import type { ListFilters } from "../lists/listFilters.ts";

/** What the catalogue's lists, search and home page reach outside themselves. */
export interface CatalogueServices {
  fetchCategories(): Promise<ComicCategory[]>;
  /** A page of a list; the content filter is read from the preferences for every request. */
  fetchComics(filters: ListFilters, page: number): Promise<ActualListDataContent<ComicDetail>>;
  searchComics(
    text: string,
    type: number,
    page: number,
  ): Promise<ApiResponse<ActualListDataContent<ComicDetail>>>;
  /** Null: the service answered without data. */
  fetchHomePageData(options: { refresh: boolean }): Promise<HomePageData | null>;
  prefs: PreferenceStore;
  searchHistory(): SearchHistoryBox;
}

/** The catalogue's services over the app's: each call reads the current API client. */
export function catalogueServicesFrom(app: AppServices): CatalogueServices {
  const prefs = app.env.prefs;
  return {
    fetchCategories: async () => app.apiClient.fetchCategories(),
    fetchComics: async (filters, page) =>
      app.apiClient.fetchComics({ ...filters, page, filterSetting: readFilterSetting(prefs) }),
    searchComics: async (text, type, page) => app.apiClient.searchComics(text, type, page),
    fetchHomePageData: async (options) => fetchHomePageData(app.apiClient, options),
    prefs,
    searchHistory: () => searchHistoryBox(),
  };
}

/**
 * Services before the app's exist (a screen rendered outside the app shell): every read fails
 * the way the API client's accessor does, and the preferences are the page's own.
 */
export function catalogueServicesWithoutApp(prefs: PreferenceStore): CatalogueServices {
  const missing = () => Promise.reject(new AppException("API client not initialized"));
  return {
    fetchCategories: missing,
    fetchComics: missing,
    searchComics: missing,
    fetchHomePageData: missing,
    prefs,
    searchHistory: () => ({ read: async () => [], write: missing, clear: missing }),
  };
}
