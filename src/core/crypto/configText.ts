// The base configuration's two layers (the layout is shared with the relay, src/base/wire).
import { AppException } from "../../base/errors/AppException.ts";
import { textForm } from "../../base/errors/textForm.ts";
import { decodeBase64 } from "../../platform/crypto/base64.ts";
import { utf8DecodeStrict } from "../../platform/crypto/utf8.ts";
import { aesDecryptChecked } from "./aes.ts";
import { splitConfigText } from "../../base/wire/configTextLayout.ts";
import { readFirstArchiveFile } from "../../base/wire/boundedArchive.ts";

export { splitConfigText } from "../../base/wire/configTextLayout.ts";

/** The configuration's JSON text. */
export async function decryptConfigData(text: string): Promise<string> {
  try {
    const { key1, key2, iv1, iv2, cipherText } = splitConfigText(text);
    const archive = await aesDecryptChecked(decodeBase64(cipherText), key1, iv1);
    const file = readFirstArchiveFile(archive);
    if (file === null) throw new AppException("No files found in config archive");
    return utf8DecodeStrict(await aesDecryptChecked(file.data, key2, iv2));
  } catch (e) {
    throw new AppException(`Failed to decrypt config: ${textForm(e)}`, { cause: e });
  }
}
