// An embedded-key text carries its key and IV inside the Base64 ciphertext c:
// c[0,3) + key(16) + c[3, m-3) + iv(16) + c[m-3, m).
import { AppException } from "../../base/errors/AppException.ts";
import { textForm } from "../../base/errors/textForm.ts";
import { decodeBase64 } from "../../platform/crypto/base64.ts";
import { utf8DecodeStrict } from "../../platform/crypto/utf8.ts";
import { aesDecrypt } from "./aes.ts";

export const MIN_EMBEDDED_KEY_TEXT_LENGTH = 38;

export interface EmbeddedKeyParts {
  readonly key: string;
  readonly iv: string;
  /** The Base64 ciphertext with the key and IV taken out. */
  readonly cipherText: string;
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

async function decryptParts(text: string): Promise<Uint8Array> {
  const { key, iv, cipherText } = splitEmbeddedKeyText(text);
  return aesDecrypt(decodeBase64(cipherText), key, iv);
}

/** The JSON object an encrypted answer's `data` holds; a list, a number or null is a failure. */
export async function decryptResponseData(text: string): Promise<Record<string, unknown>> {
  try {
    const json: unknown = JSON.parse(utf8DecodeStrict(await decryptParts(text)));
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new AppException("Decrypted data is not a JSON object");
    }
    return json as Record<string, unknown>;
  } catch (e) {
    throw new AppException(`Failed to decrypt response: ${textForm(e)}`, { cause: e });
  }
}

/** The plain bytes of an embedded-key text (credentials). */
export async function decryptEmbeddedKeyText(text: string): Promise<Uint8Array> {
  try {
    return await decryptParts(text);
  } catch (e) {
    throw new AppException(`AES decryption failed: ${textForm(e)}`, { cause: e });
  }
}
