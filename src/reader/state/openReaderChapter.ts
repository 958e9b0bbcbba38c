import { AppException } from "../../base/errors/AppException.ts";
import { textForm } from "../../base/errors/textForm.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { initImageList } from "../../core/images/chapterImageUrls.ts";
import type { ReaderServices } from "./ReaderServices.ts";

export type ReaderOpening =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "loaded"; readonly comic: ComicDetail; readonly chapter: MangaPageDetail };

/**
 * Fetches the comic and the chapter together and fills the chapter's image list. Every failure,
 * including an image server the configuration does not name, ends in the error state with its text.
 */
export async function openReaderChapter(
  services: ReaderServices | null,
  mangaId: number,
  pageId: number,
): Promise<ReaderOpening> {
  try {
    if (!services) throw new AppException("API client not initialized");
    const [comic, chapter] = await Promise.all([
      services.fetchComicDetail(mangaId),
      services.fetchMangaPageDetail(pageId),
    ]);
    initImageList(chapter, services.imageServers());
    return { kind: "loaded", comic, chapter };
  } catch (e) {
    return { kind: "error", message: textForm(e) };
  }
}
