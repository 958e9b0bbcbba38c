import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import type { DecodedPicture } from "../../platform/picture/PictureDecoder.ts";
import type { DecodedImageLease } from "../../core/images/PictureLeases.ts";
import type { ReaderImageHold, ReaderImageSource } from "./ReaderImageSource.ts";

/** The loader's reader queue as the reader sees it. */
export interface ChapterImageRequester<P extends DecodedPicture> {
  requestChapterImage(url: string, chapter?: MangaPageDetail): Promise<DecodedImageLease<P>>;
}

/** Wraps each lease of the loader in a hold that knows it was given back and then shows nothing. */
export function leaseImageSource<P extends DecodedPicture>(
  loader: ChapterImageRequester<P>,
): ReaderImageSource & {
  requestChapterImage(
    key: string,
    chapter: MangaPageDetail,
  ): Promise<ReaderImageHold & { readonly image: P | null }>;
} {
  return {
    async requestChapterImage(key, chapter) {
      const lease = await loader.requestChapterImage(key, chapter);
      let released = false;
      return {
        get image() {
          return released ? null : lease.picture;
        },
        get released() {
          return released;
        },
        release() {
          if (released) return;
          released = true;
          lease.release();
        },
      };
    },
  };
}
