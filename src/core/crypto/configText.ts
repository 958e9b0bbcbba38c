// The base configuration's two layers (the order of the steps and the layout are shared with the
// relay, src/base/wire), read with the app's strict Base64 and WebCrypto.
import { AppException } from "../../base/errors/AppException.ts";
import { textForm } from "../../base/errors/textForm.ts";
import { decodeBase64 } from "../../platform/crypto/base64.ts";
import { utf8DecodeStrict } from "../../platform/crypto/utf8.ts";
import { aesDecryptChecked } from "./aes.ts";
import { configTextPlain } from "../../base/wire/configTextDecode.ts";

export { splitConfigText } from "../../base/wire/configTextLayout.ts";

/** The configuration's JSON text. */
export async function decryptConfigData(text: string): Promise<string> {
  try {
    return utf8DecodeStrict(await configTextPlain(text, { decodeBase64, aesDecrypt: aesDecryptChecked }));
  } catch (e) {
    throw new AppException(`Failed to decrypt config: ${textForm(e)}`, { cause: e });
  }
}
