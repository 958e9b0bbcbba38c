import { AppException } from "../../base/errors/AppException.ts";

/** What URL building needs of a chapter record (`MangaPageDetail` satisfies it). */
export interface ChapterImageSource {
  readonly mangaId: number;
  readonly actualImagePath: string;
  readonly useServer: string;
  readonly pageCount: number;
  readonly aesIvType: number | null | undefined;
  /** Built once by `initImageList` and kept on the record. */
  imageList: string[] | null;
}

export const IMAGE_LIST_NOT_INITIALIZED = "必须先调用initImageList初始化图片列表";

/** The file extension by scheme: plain pictures, self-keyed payloads, key-text ciphertexts. */
function chapterImageExtension(aesIvType: number | null | undefined): string {
  if (aesIvType === null || aesIvType === undefined) return "jpg";
  return aesIvType < 0 ? "app.webp" : "enc.webp";
}

/**
 * The base URL of the chapter's image server. A key the configuration does not name fails here, naming
 * the key: the URL would otherwise start "undefined/comic/..." or be a request to the app's own origin.
 */
function chapterImageServer(
  chapter: Pick<ChapterImageSource, "useServer">,
  imageServers: Readonly<Record<string, string>>,
): string {
  const key = chapter.useServer;
  const base = Object.hasOwn(imageServers, key) ? imageServers[key] : undefined;
  if (typeof base !== "string" || !/^https?:\/\/[^/]/i.test(base)) {
    throw new AppException(`图片服务器未配置: ${JSON.stringify(key)}`);
  }
  return base;
}

/** The URL of page `index` (1-based) of the chapter. */
export function buildChapterImageUrl(
  chapter: Omit<ChapterImageSource, "imageList" | "pageCount">,
  index: number,
  imageServers: Readonly<Record<string, string>>,
): string {
  const base = chapterImageServer(chapter, imageServers);
  const page = String(index).padStart(4, "0");
  const extension = chapterImageExtension(chapter.aesIvType);
  return `${base}/comic/${chapter.mangaId}/${chapter.actualImagePath}/${page}.${extension}`;
}

/** Fills the chapter's image list once (pages 1..pageCount); a list already there stays as it is. */
export function initImageList(
  chapter: ChapterImageSource,
  imageServers: Readonly<Record<string, string>>,
): string[] {
  if (chapter.imageList !== null) return chapter.imageList;
  const count = Math.max(0, Math.floor(chapter.pageCount));
  const list = Array.from({ length: count }, (_, i) => buildChapterImageUrl(chapter, i + 1, imageServers));
  chapter.imageList = list;
  return list;
}

/** The chapter's image list; fails when `initImageList` has not run for it. */
export function chapterImageList(chapter: Pick<ChapterImageSource, "imageList">): string[] {
  if (chapter.imageList === null) throw new AppException(IMAGE_LIST_NOT_INITIALIZED);
  return chapter.imageList;
}
