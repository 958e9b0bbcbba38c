/*
 * Turns image bytes into an ImageBitmap by way of a Blob, and reports a failure under one shared
 * message with the platform's error as its cause.
 */
import { AppException } from "../../base/errors/AppException.ts";
import { PICTURE_DECODE_FAILED, type PictureDecoder } from "./PictureDecoder.ts";

/** Decodes with `createImageBitmap` (the first frame of animated pictures). */
export function createBrowserPictureDecoder(): PictureDecoder<ImageBitmap> {
  return {
    async decode(bytes) {
      try {
        // Without `await` a rejection would bypass the catch below.
        return await createImageBitmap(new Blob([bytes as BlobPart]));
      } catch (e) {
        throw new AppException(PICTURE_DECODE_FAILED, { cause: e });
      }
    },
  };
}
