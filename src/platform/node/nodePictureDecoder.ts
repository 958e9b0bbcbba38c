import { PNG } from "pngjs";
import { AppException } from "../../base/errors/AppException.ts";
import {
  PICTURE_DECODE_FAILED,
  type DecodedPicture,
  type PictureDecoder,
} from "../picture/PictureDecoder.ts";

/** What the Node stand-in answers: the size, and whether it was closed (tests check releases). */
export interface NodePicture extends DecodedPicture {
  readonly closed: boolean;
}

/**
 * A stand-in for the browser's decoder in Node tests: PNG files are decoded in full (so a cut-off or
 * corrupt file fails as it would in a browser); JPEG files need their start, a frame header with a size
 * and their end marker. Anything else fails.
 */
export function createNodePictureDecoder(): PictureDecoder<NodePicture> {
  return {
    async decode(bytes) {
      const size = pngSize(bytes) ?? jpegSize(bytes);
      if (!size || size.width <= 0 || size.height <= 0) throw new AppException(PICTURE_DECODE_FAILED);
      let closed = false;
      return {
        width: size.width,
        height: size.height,
        get closed() {
          return closed;
        },
        close() {
          closed = true;
        },
      };
    },
  };
}

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 8 || PNG_MAGIC.some((b, i) => bytes[i] !== b)) return undefined;
  try {
    const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return { width: png.width, height: png.height };
  } catch {
    return undefined;
  }
}

function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[n - 2] !== 0xff || bytes[n - 1] !== 0xd9) {
    return undefined;
  }
  let at = 2;
  while (at + 4 <= n) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // Start-of-frame markers (not DHT C4, JPG C8, DAC CC) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > n) return undefined;
      return {
        height: (bytes[at + 5]! << 8) | bytes[at + 6]!,
        width: (bytes[at + 7]! << 8) | bytes[at + 8]!,
      };
    }
    if (marker === 0xda || length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}
