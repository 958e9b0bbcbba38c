// Where the keys sit inside the service's two cipher texts. Only the layout: the ciphers themselves
// are the caller's (WebCrypto or a library in the app, node:crypto in the relay).
//
// Configuration text: key1(16) + key2(16) + Base64(AES(zip, key1, iv1)) + iv1(16) + iv2(16), where the
// archive's first file is AES(config JSON, key2, iv2) as raw bytes.
// Embedded-key text: the Base64 ciphertext c with key and IV set into it,
// c[0,3) + key(16) + c[3, m-3) + iv(16) + c[m-3, m).
import { AppException } from "../errors/AppException.ts";

export const KEY_TEXT_LENGTH = 16;
const MIN_CONFIG_TEXT_LENGTH = 64;
const MIN_EMBEDDED_KEY_TEXT_LENGTH = 38;

export interface ConfigTextParts {
  readonly key1: string;
  readonly key2: string;
  readonly iv1: string;
  readonly iv2: string;
  /** The outer layer's Base64 ciphertext. */
  readonly cipherText: string;
}

export interface EmbeddedKeyParts {
  readonly key: string;
  readonly iv: string;
  /** The Base64 ciphertext with the key and IV taken out. */
  readonly cipherText: string;
}

export function splitConfigText(text: string): ConfigTextParts {
  if (typeof text !== "string") throw new TypeError("config text must be a text");
  const n = text.length;
  if (n < MIN_CONFIG_TEXT_LENGTH) {
    throw new AppException(
      `Config text too short to split: ${n} characters (at least ${MIN_CONFIG_TEXT_LENGTH})`,
    );
  }
  return {
    key1: text.slice(0, 16),
    key2: text.slice(16, 32),
    cipherText: text.slice(32, n - 32),
    iv1: text.slice(n - 32, n - 16),
    iv2: text.slice(n - 16),
  };
}

export function joinConfigText(parts: ConfigTextParts): string {
  for (const key of [parts.key1, parts.key2, parts.iv1, parts.iv2]) {
    if (key.length !== KEY_TEXT_LENGTH) throw new AppException(`Key must be ${KEY_TEXT_LENGTH} characters`);
  }
  return parts.key1 + parts.key2 + parts.cipherText + parts.iv1 + parts.iv2;
}

export function splitEmbeddedKeyText(text: string): EmbeddedKeyParts {
  if (typeof text !== "string") throw new TypeError("encrypted text must be a text");
  const n = text.length;
  if (n < MIN_EMBEDDED_KEY_TEXT_LENGTH) {
    throw new AppException(
      `Encrypted text too short to split: ${n} characters (at least ${MIN_EMBEDDED_KEY_TEXT_LENGTH})`,
    );
  }
  return {
    key: text.slice(3, 19),
    iv: text.slice(n - 19, n - 3),
    cipherText: text.slice(0, 3) + text.slice(19, n - 19) + text.slice(n - 3),
  };
}
