import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";

/** A decoded picture as the reader paints it (an ImageBitmap in the browser). */
export interface ReaderPicture {
  readonly width: number;
  readonly height: number;
}

/**
 * One counted hold on a decoded picture. Each answer of `requestChapterImage` is its own hold; giving
 * it back with `release()` closes the picture only when no other hold (another reader, another item)
 * still shows it. A released hold answers no picture.
 */
export interface ReaderImageHold {
  readonly image: ReaderPicture | null;
  readonly released: boolean;
  release(): void;
}

/** The part of the image loader the reader uses. */
export interface ReaderImageSource {
  requestChapterImage(key: string, chapter: MangaPageDetail): Promise<ReaderImageHold>;
}
