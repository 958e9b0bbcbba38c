// The base configuration: key1(16) + key2(16) + Base64(AES(zip, key1, iv1)) + iv1(16) + iv2(16), where
// the archive's first file is AES(config JSON, key2, iv2) as raw bytes.
import { AppException } from "../../base/errors/AppException.ts";
import { textForm } from "../../base/errors/textForm.ts";
import { decodeBase64 } from "../../platform/crypto/base64.ts";
import { utf8DecodeStrict } from "../../platform/crypto/utf8.ts";
import { readFirstZipFile } from "../../platform/zip/readFirstZipFile.ts";
import { aesDecryptChecked } from "./aes.ts";

export const MIN_CONFIG_TEXT_LENGTH = 64;

export interface ConfigTextParts {
  readonly key1: string;
  readonly key2: string;
  readonly iv1: string;
  readonly iv2: string;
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

/** The configuration's JSON text. */
export async function decryptConfigData(text: string): Promise<string> {
  try {
    const { key1, key2, iv1, iv2, cipherText } = splitConfigText(text);
    const archive = await aesDecryptChecked(decodeBase64(cipherText), key1, iv1);
    const file = readFirstZipFile(archive);
    if (file === null) throw new AppException("No files found in config archive");
    return utf8DecodeStrict(await aesDecryptChecked(file.data, key2, iv2));
  } catch (e) {
    throw new AppException(`Failed to decrypt config: ${textForm(e)}`, { cause: e });
  }
}
