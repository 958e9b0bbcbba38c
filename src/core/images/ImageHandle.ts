/** The app's own picture for users without an avatar (under the public assets). */
const DEFAULT_AVATAR_PATH = "assets/images/default_user.png";
/** Avatar URLs of users without a picture contain this; they are never requested. */
export const NO_AVATAR_MARKER = "/user/image/-1";

/**
 * A cover, thumbnail or avatar ready to show: the fetched bytes as a Blob, or one of the app's own
 * assets. Views show it through the object-URL registry, never by making object URLs themselves.
 */
export type ImageHandle =
  | { readonly kind: "bytes"; readonly blob: Blob; readonly scale: 1 }
  | { readonly kind: "asset"; readonly path: string; readonly scale: 1 };

export const DEFAULT_AVATAR_HANDLE: ImageHandle = Object.freeze({
  kind: "asset",
  path: DEFAULT_AVATAR_PATH,
  scale: 1,
});

export function imageHandleOf(bytes: Uint8Array): ImageHandle {
  return { kind: "bytes", blob: new Blob([bytes as BlobPart], { type: sniffImageType(bytes) }), scale: 1 };
}

/** The picture type from its first bytes ("" when unknown; the browser then sniffs it itself). */
function sniffImageType(bytes: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0x89 && ascii(1, 4) === "PNG") return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  if (ascii(0, 4) === "GIF8") return "image/gif";
  return "";
}
