/*
 * Maps the home page's data to titled rows, each pairing its comics with the order its full list
 * opens in.
 */
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { HomePageData } from "../../core/models/HomePageData.ts";

export interface HomeSection {
  title: string;
  /** The list "更多 >" opens. */
  orderBy: string;
  comics: readonly ComicDetail[];
}

/** The four sections, in display order. */
export function homeSections(data: HomePageData): HomeSection[] {
  // Keep the titles distinct: HomeContent uses them as React keys.
  return [
    { title: "今日随缘", orderBy: "random", comics: data.todayRecommendations },
    { title: "最近更新", orderBy: "update", comics: data.recentlyUpdated },
    { title: "最热门", orderBy: "weeklyCount", comics: data.mostPopular },
    { title: "最近新增", orderBy: "create", comics: data.recentlyCreated },
  ];
}
