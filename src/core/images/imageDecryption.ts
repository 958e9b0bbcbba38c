// Chapter images are stored and cached encrypted and decrypted only when shown. The chapter's
// `aesIvType` picks the scheme: absent = plain; negative = a payload carrying its own key and IV;
// zero or more = AES under a key text (the chapter's own for 0, the configuration's table otherwise)
// and the fixed image IV.
import { AppException, FormatException } from "../../base/errors/AppException.ts";
import { deploymentDefaults } from "../deploy/deploymentDefaults.ts";
import { parsePayloadLayout } from "../crypto/payloadLayout.ts";
import type { PayloadLayoutTable } from "../crypto/payloadLayout.ts";
import { aesCbcDecrypt } from "../../platform/crypto/aesCbc.ts";
import { utf8Encode } from "../../platform/crypto/utf8.ts";

// One implementation of the type-level layout parser, reached from here by the image code.
export { parsePayloadLayout } from "../crypto/payloadLayout.ts";
/** What decryption needs of a chapter record (`MangaPageDetail` satisfies it). */
export interface EncryptedChapterFields {
  readonly aesIvType: number | null | undefined;
  readonly aesKey: string | null | undefined;
}

/** The configuration's key table: type number to key text, as a Map or an object with decimal keys. */
export type AesTypeTable = ReadonlyMap<number, string> | Readonly<Record<string, string>>;

export interface ImageDecryptionOptions {
  /** The image loader's layout table; the deployment table when left out. */
  readonly layouts?: PayloadLayoutTable;
}

const IMAGE_IV = utf8Encode(deploymentDefaults.imageIv);

function keyTextFor(type: number, table: AesTypeTable): string | undefined {
  if (table instanceof Map) return (table as ReadonlyMap<number, string>).get(type);
  const record = table as Readonly<Record<string, unknown>>;
  const key = String(type);
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  return typeof value === "string" ? value : undefined;
}

/** Decrypts the whole file under the chapter's key text and the fixed image IV; fails on any problem. */
export async function decryptWithKeyText(
  bytes: Uint8Array,
  chapter: EncryptedChapterFields,
  aesTypeMap: AesTypeTable,
): Promise<Uint8Array> {
  const type = chapter.aesIvType;
  if (typeof type !== "number") throw new AppException("aesIvType is absent");
  if (chapter.aesKey === null || chapter.aesKey === undefined) throw new AppException("aesKey is absent");
  const keyText = type === 0 ? chapter.aesKey : keyTextFor(type, aesTypeMap);
  if (keyText === undefined) throw new AppException(`No key in aesTypeMap for aesIvType ${type}`);
  return aesCbcDecrypt(bytes, utf8Encode(keyText), IMAGE_IV, { cacheId: keyText });
}

/** Decrypts a payload of a negative type with the key and IV it carries; any failure answers the input. */
export async function decryptPayloadImage(
  bytes: Uint8Array,
  type: number,
  options: ImageDecryptionOptions = {},
): Promise<Uint8Array> {
  try {
    const { key, body, iv } = parsePayloadLayout(bytes, type, options.layouts);
    if (key.length === 0) throw new FormatException("密钥为空");
    if (iv.length === 0) throw new FormatException("IV为空");
    if (body.length === 0) throw new FormatException("加密数据主体为空");
    // Keys are fresh per image: not worth a place in the key cache.
    return await aesCbcDecrypt(body, key, iv);
  } catch {
    return bytes;
  }
}

/**
 * Plain image bytes for display. Never fails: on any failure the input comes back, so the picture
 * fails to decode and the reader shows its own image error.
 */
export async function decryptImage(
  bytes: Uint8Array,
  chapter: EncryptedChapterFields,
  aesTypeMap: AesTypeTable,
  options: ImageDecryptionOptions = {},
): Promise<Uint8Array> {
  const type = chapter.aesIvType;
  if (typeof type !== "number") return bytes;
  if (type < 0) return decryptPayloadImage(bytes, type, options);
  try {
    return await decryptWithKeyText(bytes, chapter, aesTypeMap);
  } catch {
    return bytes;
  }
}
