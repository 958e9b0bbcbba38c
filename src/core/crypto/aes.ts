// AES-128-CBC with PKCS#7 under a key and IV given as texts (their UTF-8 bytes, 16 each).
import { AppException } from "../../base/errors/AppException.ts";
import { textForm } from "../../base/errors/textForm.ts";
import { aesCbcDecrypt, aesCbcEncrypt, BadPaddingError } from "../../platform/crypto/aesCbc.ts";
import { utf8Encode } from "../../platform/crypto/utf8.ts";

const PADDING_FAILURE_MESSAGE = "填充错误: 密钥或IV可能不正确";

function requireBytes(value: unknown, name: string): asserts value is Uint8Array {
  if (!(value instanceof Uint8Array)) throw new TypeError(`${name} must be a Uint8Array`);
}

function requireText(value: unknown, name: string): asserts value is string {
  if (typeof value !== "string") throw new TypeError(`${name} must be a text`);
}

/** Key then IV, each exactly 16 bytes once encoded (byte length, not character count). */
function keyAndIvBytes(keyText: string, ivText: string): { key: Uint8Array; iv: Uint8Array } {
  const key = utf8Encode(keyText);
  // Checked here, not left to WebCrypto, which would take 32 bytes as AES-256.
  if (key.length !== 16) throw new AppException("Key must be 16 bytes");
  const iv = utf8Encode(ivText);
  if (iv.length !== 16) throw new AppException("IV must be 16 bytes");
  return { key, iv };
}

function checkArguments(bytes: unknown, keyText: unknown, ivText: unknown): void {
  requireBytes(bytes, "data");
  requireText(keyText, "key");
  requireText(ivText, "iv");
}

export async function aesEncrypt(plain: Uint8Array, keyText: string, ivText: string): Promise<Uint8Array> {
  checkArguments(plain, keyText, ivText);
  const { key, iv } = keyAndIvBytes(keyText, ivText);
  return aesCbcEncrypt(plain, key, iv, { cacheId: keyText });
}

export async function aesDecrypt(cipher: Uint8Array, keyText: string, ivText: string): Promise<Uint8Array> {
  checkArguments(cipher, keyText, ivText);
  const { key, iv } = keyAndIvBytes(keyText, ivText);
  return aesCbcDecrypt(cipher, key, iv, { cacheId: keyText });
}

/**
 * Decrypts with the checks and messages the configuration path reports: a padding failure reads
 * "填充错误: 密钥或IV可能不正确", every other failure "解密失败: " + its text form. Arguments of the
 * wrong type (a TypeError of the call itself) pass unchanged.
 */
export async function aesDecryptChecked(
  cipher: Uint8Array,
  keyText: string,
  ivText: string,
): Promise<Uint8Array> {
  checkArguments(cipher, keyText, ivText);
  try {
    const { key, iv } = keyAndIvBytes(keyText, ivText);
    if (cipher.length % 16 !== 0) throw new AppException(`加密数据长度无效: ${cipher.length}`);
    return await aesCbcDecrypt(cipher, key, iv, { cacheId: keyText });
  } catch (e) {
    if (e instanceof BadPaddingError) throw new AppException(PADDING_FAILURE_MESSAGE, { cause: e });
    throw new AppException(`解密失败: ${textForm(e)}`, { cause: e });
  }
}
