// Test-only: the service wire's ciphers as node:crypto reads them, never with the code under test, so
// the app's and the relay's tests check their own ciphers against an independent reference.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";

/** A key or IV: a text stands for its UTF-8 bytes (as the wire's key texts do). */
export type KeyBytes = string | Uint8Array;

const bytesOf = (k: KeyBytes): Buffer => (typeof k === "string" ? Buffer.from(k, "utf8") : Buffer.from(k));
/** The key's length picks AES-128, -192 or -256. */
const algorithm = (key: Buffer) => `aes-${key.length * 8}-cbc`;

/** AES-CBC with PKCS#7 padding; a text plain is its UTF-8 bytes. */
export function nodeAesCbcEncrypt(plain: Uint8Array | string, key: KeyBytes, iv: KeyBytes): Buffer {
  const k = bytesOf(key);
  const cipher = createCipheriv(algorithm(k), k, bytesOf(iv));
  return Buffer.concat([
    cipher.update(typeof plain === "string" ? Buffer.from(plain, "utf8") : plain),
    cipher.final(),
  ]);
}

/** Throws (as node:crypto does) when the padding under this key is not valid. */
export function nodeAesCbcDecrypt(cipher: Uint8Array, key: KeyBytes, iv: KeyBytes): Buffer {
  const k = bytesOf(key);
  const decipher = createDecipheriv(algorithm(k), k, bytesOf(iv));
  return Buffer.concat([decipher.update(cipher), decipher.final()]);
}

/** Whether node:crypto refuses `cipher` under this key and IV (a wrong key usually breaks the padding). */
export function nodeAesCbcDecryptFails(cipher: Uint8Array, key: KeyBytes, iv: KeyBytes): boolean {
  try {
    nodeAesCbcDecrypt(cipher, key, iv);
    return false;
  } catch {
    return true;
  }
}

/** A fresh 16-character key text (hex), as the service makes them. */
const randomKeyText = (): string => randomBytes(8).toString("hex");

/**
 * The embedded-key text of `plain`: the base64 ciphertext c (AES-128 under the key text K and the IV
 * text V) with both put inside it, c[0,3) + K + c[3,m-3) + V + c[m-3,m).
 */
export function embeddedKeyText(
  plain: Uint8Array | string,
  key: string = randomKeyText(),
  iv: string = randomKeyText(),
): string {
  const c = nodeAesCbcEncrypt(plain, key, iv).toString("base64");
  const m = c.length;
  return c.slice(0, 3) + key + c.slice(3, m - 3) + iv + c.slice(m - 3);
}

/** The four 16-character texts around a configuration text's archive. */
export interface ConfigTextKeys {
  outerKey: string;
  innerKey: string;
  outerIv: string;
  innerIv: string;
}

export const CONFIG_TEXT_KEYS: ConfigTextKeys = {
  outerKey: "outerKey01234567",
  innerKey: "innerKey01234567",
  outerIv: "outerIv012345678",
  innerIv: "innerIv012345678",
};

/**
 * A configuration text around `archive` given as is: outer key + inner key + base64(AES(archive)
 * under the outer key and IV) + outer IV + inner IV. `encipherWith` overrides the key the archive is
 * really enciphered under (to build a text whose named key is wrong).
 */
export function configTextAround(
  archive: Uint8Array,
  keys: ConfigTextKeys = CONFIG_TEXT_KEYS,
  encipherWith: string = keys.outerKey,
): string {
  const outer = nodeAesCbcEncrypt(archive, encipherWith, keys.outerIv).toString("base64");
  return keys.outerKey + keys.innerKey + outer + keys.outerIv + keys.innerIv;
}

/** Where an image payload keeps its key and IV: filler(prefix) + A + AES(picture) + B + filler(suffix). */
export interface PayloadLayout {
  prefix: number;
  suffix: number;
  /** A is the IV and B the key (otherwise A is the key and B the IV). */
  swap: boolean;
}

export interface LaidOutPayload {
  bytes: Buffer;
  key: Buffer;
  iv: Buffer;
  /** AES(picture) alone. */
  body: Buffer;
}

/**
 * `plain` enciphered under a fresh key and IV and laid out as `layout` says, with random filler;
 * `reversed` writes A and B the wrong way round.
 */
export function layOutPayload(plain: Uint8Array, layout: PayloadLayout, reversed = false): LaidOutPayload {
  const key = randomBytes(16);
  const iv = randomBytes(16);
  const body = nodeAesCbcEncrypt(plain, key, iv);
  const [a, b] = layout.swap === reversed ? [key, iv] : [iv, key];
  const bytes = Buffer.concat([randomBytes(layout.prefix), a, body, b, randomBytes(layout.suffix)]);
  return { bytes, key, iv, body };
}

/** The picture inside a laid-out payload. */
export function openPayload(bytes: Uint8Array, layout: PayloadLayout): Buffer {
  const n = bytes.length;
  const a = bytes.subarray(layout.prefix, layout.prefix + 16);
  const b = bytes.subarray(n - layout.suffix - 16, n - layout.suffix);
  const body = bytes.subarray(layout.prefix + 16, n - layout.suffix - 16);
  return layout.swap ? nodeAesCbcDecrypt(body, b, a) : nodeAesCbcDecrypt(body, a, b);
}
