/** A decoded picture ready to draw (an ImageBitmap in the browser); `close()` frees its memory. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Turns image file bytes into a picture; fails when the bytes are not a whole, known picture. */
export interface PictureDecoder<P extends DecodedPicture = DecodedPicture> {
  decode(bytes: Uint8Array): Promise<P>;
}

/** The message of every decode failure, so callers and tests see one text whatever the platform said. */
export const PICTURE_DECODE_FAILED = "图片解码失败";
