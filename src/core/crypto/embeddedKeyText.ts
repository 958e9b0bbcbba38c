// An embedded-key text carries its key and IV inside its Base64 ciphertext (the layout is shared with
// the relay, src/base/wire).
import { AppException } from "../../base/errors/AppException.ts";
import { textForm } from "../../base/errors/textForm.ts";
import { decodeBase64 } from "../../platform/crypto/base64.ts";
import { utf8DecodeStrict } from "../../platform/crypto/utf8.ts";
import { aesDecrypt } from "./aes.ts";
import { splitEmbeddedKeyText } from "../../base/wire/configTextLayout.ts";

export { splitEmbeddedKeyText } from "../../base/wire/configTextLayout.ts";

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
