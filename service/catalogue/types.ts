// The read-only part of the seed: what the service serves but no user changes.

export interface SeedCategory {
  categoryId: number;
  categoryName: string;
}

export interface SeedChapter {
  pageId: number;
  mangaId: number;
  pagePath: string;
  pageName: string;
  pageCount: number;
  prePageId: number | null;
  nextPageId: number | null;
  aesIvType: number | null;
  aesKey: string | null;
  /** Milliseconds since the epoch. */
  lastUpdateDate: number;
  actualImagePath: string;
  useServer: string;
  /** The key the pictures are really encrypted with, when it differs from the record. */
  encryptionKeyOverride?: string;
  colourIndex: number;
}

export interface SeedComic {
  mangaId: number;
  mangaName: string;
  aliasName: string;
  author: string;
  /** The status text itself: "连载中", "已完结", "停更" or "暂停". */
  status: string;
  description: string;
  updateDate: number;
  createDate: number;
  excludeCountry: string;
  categoryIds: number[];
  /** Chapter ids, oldest first. */
  chapterIds: number[];
  useServer: string;
  suggestionIds: number[];
  bl: boolean;
  dailyCount: number;
  weeklyCount: number;
  monthlyCount: number;
}

export interface Catalogue {
  seededAt: number;
  categories: SeedCategory[];
  comics: Map<number, SeedComic>;
  /** Comics in id order. */
  comicList: SeedComic[];
  chapters: Map<number, SeedChapter>;
  announcement: string;
  /** Seed of the "random" order; stable until the next reseed. */
  shuffleSeed: number;
}

export interface CatalogueOptions {
  seededAt: number;
  /** Image server keys of the served configuration, in order. */
  serverKeys: string[];
  benchChapter?: boolean;
}
