// How a chapter's pages are served: the chapter record's `aesIvType` picks one of three encodings,
// and the URL's extension follows it. Encryption is node:crypto only.
import { createCipheriv, createHash, randomBytes } from "node:crypto";
import type { DeploymentDefaults, ImageChapter } from "../contracts.ts";

export type PageExtension = "jpg" | "enc.webp" | "app.webp";

interface PayloadLayout {
  type: number;
  prefix: number;
  suffix: number;
  swap: boolean;
}

/** The resolved way to turn a page picture into the bytes served for it. */
export type PageScheme =
  | { kind: "plain" }
  /** AES-CBC of the whole picture under a key text and the deployment's fixed image IV. */
  | { kind: "keyText"; key: Buffer; iv: Buffer }
  /** filler ‖ A ‖ AES-CBC(picture) ‖ B ‖ filler, with a fresh key and IV per image. */
  | { kind: "layout"; layout: PayloadLayout; bodyKey: Buffer | null };

/** A chapter record the hosts cannot serve (a seed mistake, not a client's). */
class ImageSchemeError extends Error {
  override name = "ImageSchemeError";
}

export function extensionFor(aesIvType: number | null): PageExtension {
  if (aesIvType === null) return "jpg";
  return aesIvType < 0 ? "app.webp" : "enc.webp";
}

const CIPHER_BY_KEY_BYTES: Record<number, string> = {
  16: "aes-128-cbc",
  24: "aes-192-cbc",
  32: "aes-256-cbc",
};

/** AES-CBC with PKCS#7 padding; the key's length (16, 24 or 32 bytes) picks AES-128, -192 or -256. */
function aesCbcEncrypt(plain: Buffer, key: Buffer, iv: Buffer): Buffer {
  const cipherName = CIPHER_BY_KEY_BYTES[key.length];
  if (cipherName === undefined)
    throw new ImageSchemeError(`image key must be 16, 24 or 32 bytes, got ${key.length}`);
  if (iv.length !== 16) throw new ImageSchemeError(`image IV must be 16 bytes, got ${iv.length}`);
  const cipher = createCipheriv(cipherName, key, iv);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

function keyTextBytes(keyText: string, what: string): Buffer {
  const key = Buffer.from(keyText, "utf8");
  if (CIPHER_BY_KEY_BYTES[key.length] === undefined) {
    throw new ImageSchemeError(`${what} must be 16, 24 or 32 bytes in UTF-8, got ${key.length}`);
  }
  return key;
}

/**
 * Decides how `chapter`'s pages are encoded. `typeKeys` is the configuration's `aesTypeMap` (the key texts of
 * the positive types). An `encryptionKeyOverride` replaces the key the record implies, which makes the
 * chapter undecipherable for a client that follows the record.
 */
export function resolveScheme(
  chapter: ImageChapter,
  deployment: { defaults: DeploymentDefaults; typeKeys: Readonly<Record<string, string>> },
): PageScheme {
  const type = chapter.aesIvType;
  if (type === null) return { kind: "plain" };
  if (!Number.isSafeInteger(type)) throw new ImageSchemeError(`aesIvType must be an integer, got ${type}`);
  const override = chapter.encryptionKeyOverride;
  if (type < 0) {
    const layout = deployment.defaults.payloadLayouts.find((entry) => entry.type === type);
    if (layout === undefined) throw new ImageSchemeError(`no payload layout for aesIvType ${type}`);
    return {
      kind: "layout",
      layout,
      bodyKey: override === undefined ? null : keyTextBytes(override, "override key"),
    };
  }
  const iv = Buffer.from(deployment.defaults.imageIv, "utf8");
  if (iv.length !== 16) throw new ImageSchemeError("imageIv must be 16 bytes in UTF-8");
  if (override !== undefined) return { kind: "keyText", key: keyTextBytes(override, "override key"), iv };
  if (type === 0) {
    if (chapter.aesKey === null) throw new ImageSchemeError("aesIvType 0 needs the chapter's aesKey");
    return { kind: "keyText", key: keyTextBytes(chapter.aesKey, "aesKey"), iv };
  }
  const keyText = deployment.typeKeys[String(type)];
  if (keyText === undefined) throw new ImageSchemeError(`aesTypeMap has no key for aesIvType ${type}`);
  return { kind: "keyText", key: keyTextBytes(keyText, `aesTypeMap key ${type}`), iv };
}

/**
 * The layout payload: random filler of `prefix` bytes, A, the ciphertext, B, random filler of `suffix`
 * bytes. With `swap` clear A is the key and B the IV; with it set they trade places. The body is encrypted
 * under the embedded key unless `bodyKey` says otherwise.
 */
function encryptLayoutPayload(
  picture: Buffer,
  layout: PayloadLayout,
  bodyKey: Buffer | null,
  random: (size: number) => Buffer = randomBytes,
): Buffer {
  const key = random(16);
  const iv = random(16);
  const body = aesCbcEncrypt(picture, bodyKey ?? key, iv);
  const [first, second] = layout.swap ? [iv, key] : [key, iv];
  return Buffer.concat([random(layout.prefix), first, body, second, random(layout.suffix)]);
}

/** Encodes a picture by its scheme. */
export function encodePicture(picture: Buffer, scheme: PageScheme): Buffer {
  switch (scheme.kind) {
    case "plain":
      return picture;
    case "keyText":
      return aesCbcEncrypt(picture, scheme.key, scheme.iv);
    case "layout":
      return encryptLayoutPayload(picture, scheme.layout, scheme.bodyKey);
  }
}

/**
 * A short name for the scheme's parameters, so a cached encoded page is never served after the key,
 * IV or layout it was made with has changed. Key bytes are hashed, never written into a file name.
 */
export function schemeTag(scheme: PageScheme): string {
  const hash = createHash("sha256");
  switch (scheme.kind) {
    case "plain":
      return "plain";
    case "keyText":
      hash.update(scheme.key).update("|").update(scheme.iv);
      return `enc-${hash.digest("hex").slice(0, 16)}`;
    case "layout": {
      const { type, prefix, suffix, swap } = scheme.layout;
      hash.update(`${type}|${prefix}|${suffix}|${swap}|`).update(scheme.bodyKey ?? "");
      return `app-${hash.digest("hex").slice(0, 16)}`;
    }
  }
}
