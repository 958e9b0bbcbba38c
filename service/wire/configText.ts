// The configuration text: key1 + key2 + Base64(AES(zip, key1, IV1)) + IV1 + IV2, the zip holding one
// file `config.dat` = AES(configuration JSON, key2, IV2). Fresh keys for every answer.
import { zipSync } from "fflate";
import { aesCbcEncrypt } from "./aes.ts";
import { randomKeyText } from "./randomKey.ts";

const CONFIG_FILE_NAME = "config.dat";

export interface ConfigTextKeys {
  key1: string;
  key2: string;
  iv1: string;
  iv2: string;
}

const freshKeys = (): ConfigTextKeys => ({
  key1: randomKeyText(),
  key2: randomKeyText(),
  iv1: randomKeyText(),
  iv2: randomKeyText(),
});

/** Wraps an already built zip archive; the test controls use it to serve an empty one. */
export function configTextOfZip(zip: Uint8Array, keys: ConfigTextKeys = freshKeys()): string {
  const outer = aesCbcEncrypt(Buffer.from(zip), keys.key1, keys.iv1).toString("base64");
  return keys.key1 + keys.key2 + outer + keys.iv1 + keys.iv2;
}

export function buildConfigText(configJson: string, keys: ConfigTextKeys = freshKeys()): string {
  const inner = aesCbcEncrypt(configJson, keys.key2, keys.iv2);
  const zip = zipSync({ [CONFIG_FILE_NAME]: new Uint8Array(inner) }, { level: 6 });
  return configTextOfZip(zip, keys);
}

/** A zip archive without any file. */
export const emptyZip = (): Uint8Array => zipSync({});
