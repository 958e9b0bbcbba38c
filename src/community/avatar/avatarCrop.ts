/** Turning the chosen crop of a picture into the avatar file that is uploaded. */

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MAX_AVATAR_SIDE = 400;
const AVATAR_JPEG_QUALITY = 0.9;

/** The output size: the crop's own size, scaled down (keeping its ratio) so no side exceeds 400. */
export function avatarOutputSize(area: Pick<PixelArea, "width" | "height">, maxSide = MAX_AVATAR_SIDE) {
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The avatar's file name, unique per crop. */
export function avatarFileName(nowMs: number): string {
  return `avatar_${nowMs}.jpg`;
}

/**
 * Draws the crop of `source` onto a canvas at the output size and encodes it as JPEG. A picture the
 * browser cannot decode rejects (the caller shows "选择图片失败，请重试").
 */
export async function cropToJpeg(source: Blob, area: PixelArea): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const size = avatarOutputSize(area);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", AVATAR_JPEG_QUALITY),
    );
    if (!blob) throw new Error("the picture could not be encoded");
    return blob;
  } finally {
    bitmap.close();
  }
}

/** Whether the browser can decode the picture at all (checked before the cropper opens). */
export async function canDecode(source: Blob): Promise<boolean> {
  try {
    (await createImageBitmap(source)).close();
    return true;
  } catch {
    return false;
  }
}
