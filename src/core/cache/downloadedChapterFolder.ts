import { CacheType, cacheFolderName } from "./CacheType.ts";
import { cacheFileRelativePath, cacheKeyOf } from "./cachePaths.ts";

/**
 * The folder of one downloaded chapter (relative to the documents root), by the same rule as its
 * pictures' files: the path of "/comic/<mangaId>/<actualImagePath>/" after URL normalisation. Null when
 * the service's path is empty or would name anything but a folder strictly inside the comic's own, so
 * deleting a chapter can never delete the whole comic, a sibling comic or anything outside the downloads.
 */
export function downloadedChapterFolder(mangaId: number, actualImagePath: string): string | null {
  if (!Number.isSafeInteger(mangaId) || mangaId < 0) return null;
  if (actualImagePath.trim() === "") return null;
  let key: string;
  try {
    key = cacheKeyOf(new URL(`/comic/${mangaId}/${actualImagePath}/`, "http://downloads.invalid").href);
  } catch {
    return null;
  }
  // The trailing "/" goes first, so an empty last name can never stand for the comic's folder.
  const folder = cacheFileRelativePath(CacheType.downloadedImages, key).replace(/\/+$/, "");
  const comicFolder = `${cacheFolderName(CacheType.downloadedImages)}/${mangaId}/`;
  if (!folder.startsWith(comicFolder) || folder.length === comicFolder.length) return null;
  if (folder.split("/").some((name) => name === "" || name === "." || name === "..")) return null;
  return folder;
}
