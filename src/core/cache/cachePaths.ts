import { CacheType, cacheFolderName, type CacheKind } from "./CacheType.ts";

/** Avatars live in the cover cache but age after an hour. */
const AVATAR_PATH_PREFIX = "/user/image/";
const AVATAR_MAX_AGE_MINUTES = 60;
const DEFAULT_COVER_CACHE_MINUTES = 14_400;
const DEFAULT_IMAGE_CACHE_MINUTES = 1_440;

export interface CacheAges {
  readonly coverCacheMinutes: number;
  readonly imageCacheMinutes: number;
}

export const DEFAULT_CACHE_AGES: CacheAges = {
  coverCacheMinutes: DEFAULT_COVER_CACHE_MINUTES,
  imageCacheMinutes: DEFAULT_IMAGE_CACHE_MINUTES,
};

/**
 * The cache key of an image URL: its path. Host and query play no part, so "?v=1" and "?v=2" share a
 * file. URL parsing also removes dot segments, so a key cannot climb out of its folder.
 */
export function cacheKeyOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    // Not absolute: the text up to its query or fragment.
    return url.replace(/[?#].*$/s, "");
  }
}

/** The path rule: covers and avatars go to the cover cache, everything else to the image cache. */
export function cacheKindForKey(key: string): CacheKind {
  return key.includes("cover.jpg") || key.startsWith(AVATAR_PATH_PREFIX)
    ? CacheType.coverCache
    : CacheType.imageCache;
}

/** Minutes a file of this key stays fresh in its path-rule cache (avatars win over cover.jpg). */
export function maxAgeMinutesForKey(key: string, ages: CacheAges): number {
  if (key.startsWith(AVATAR_PATH_PREFIX)) return AVATAR_MAX_AGE_MINUTES;
  if (key.includes("cover.jpg")) return ages.coverCacheMinutes;
  return ages.imageCacheMinutes;
}

/** The flat file name of a key in the api, cover and image caches. */
export function flatCacheFileName(key: string): string {
  return `${key.replaceAll("/", "_")}.cache`;
}

const COMIC_PREFIX = "/comic/";

/**
 * The file of a key, relative to its root. Downloaded images keep the URL's folders below the comic id
 * ("/comic/123/a1b2/0007.enc.webp" -> "downloadedImages/123/a1b2/0007.enc.webp"), so a comic and a
 * chapter can be deleted as one folder; the other caches hold flat names.
 */
export function cacheFileRelativePath(kind: CacheKind, key: string): string {
  const folder = cacheFolderName(kind);
  if (kind !== CacheType.downloadedImages) return `${folder}/${flatCacheFileName(key)}`;
  let rest = key.startsWith("/") ? key : `/${key}`;
  rest = rest.startsWith(COMIC_PREFIX) ? rest.slice(COMIC_PREFIX.length) : rest.slice(1);
  return `${folder}/${rest}`;
}
