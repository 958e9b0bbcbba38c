import { ComicDetail } from "./ComicDetail.ts";
import { toComicDetail } from "./catalogueConverters.ts";
import { nullableText, requireJsonObject, textOr, type JsonObject } from "./jsonFields.ts";

const NO_ANNOUNCEMENT = "暂无公告";

/** A value that is not a list reads as no comics; every element of a list must be a comic object. */
function comicList(json: JsonObject, key: string): ComicDetail[] {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return Array.isArray(value) ? value.map(toComicDetail) : [];
}

/** The home page's one answer: the announcement and four rows of comics. */
export class HomePageData {
  constructor(
    readonly announcement: string,
    readonly popupMessage: string | null,
    readonly popupUrl: string | null,
    readonly todayRecommendations: readonly ComicDetail[],
    readonly recentlyUpdated: readonly ComicDetail[],
    readonly recentlyCreated: readonly ComicDetail[],
    readonly mostPopular: readonly ComicDetail[],
  ) {}

  static fromJson(json: JsonObject): HomePageData {
    return new HomePageData(
      textOr(json, "announcement", NO_ANNOUNCEMENT),
      nullableText(json, "popupMessage"),
      nullableText(json, "popupUrl"),
      comicList(json, "todayRecommendations"),
      comicList(json, "recentlyUpdated"),
      comicList(json, "recentlyCreated"),
      comicList(json, "mostPopular"),
    );
  }

  toJson(): JsonObject {
    return {
      announcement: this.announcement,
      popupMessage: this.popupMessage,
      popupUrl: this.popupUrl,
      todayRecommendations: this.todayRecommendations.map((c) => c.toJson()),
      recentlyUpdated: this.recentlyUpdated.map((c) => c.toJson()),
      recentlyCreated: this.recentlyCreated.map((c) => c.toJson()),
      mostPopular: this.mostPopular.map((c) => c.toJson()),
    };
  }
}

/** The API client's converter for the answer's `data`. */
export function toHomePageData(value: unknown): HomePageData {
  return HomePageData.fromJson(requireJsonObject(value, "The home page data"));
}
