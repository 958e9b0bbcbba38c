import type { FsRoot } from "../../platform/fs/FileSystem.ts";
import { makeEnum, type EnumValue } from "../enum/makeEnum.ts";

/**
 * The four cache folders; each member's name is its folder's name. Index order is fixed (0-3), and the
 * text form is "CacheType." + the name.
 */
const CACHE_TYPE_NAMES = ["apiCache", "coverCache", "imageCache", "downloadedImages"] as const;
export const CacheType = makeEnum("CacheType", CACHE_TYPE_NAMES);
export type CacheTypeName = (typeof CACHE_TYPE_NAMES)[number];
export type CacheKind = EnumValue<CacheTypeName>;

/** Downloaded chapters are the user's own choice and live with the documents; the rest may be evicted. */
export function cacheRoot(kind: CacheKind): FsRoot {
  return kind === CacheType.downloadedImages ? "documents" : "temporary";
}

/** The folder's name inside its root. */
export function cacheFolderName(kind: CacheKind): CacheTypeName {
  return kind.name;
}
