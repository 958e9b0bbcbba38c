// The service wire's ciphers as far as the relay needs them, with node:crypto: reading the
// configuration answers it forwards and the client credentials it holds, and enciphering the
// configuration it hands on to the page. AES-128-CBC with PKCS#7 throughout; the layouts and the
// configuration's decoding steps are the app's own (src/base/wire).
import { createCipheriv, createDecipheriv, randomInt } from "node:crypto";
import { zipSync } from "fflate";
import { AppException } from "../src/base/errors/AppException.ts";
import { textForm } from "../src/base/errors/textForm.ts";
import {
  configTextArchive,
  configTextPlain,
  type ConfigTextSteps,
} from "../src/base/wire/configTextDecode.ts";
import { joinConfigText, KEY_TEXT_LENGTH, splitEmbeddedKeyText } from "../src/base/wire/configTextLayout.ts";

function keyBytes(text: string, what: string): Buffer {
  const bytes = Buffer.from(text, "utf8");
  if (bytes.length !== 16) throw new AppException(`${what} must be 16 bytes`);
  return bytes;
}

function aesDecrypt(cipher: Uint8Array, keyText: string, ivText: string): Buffer {
  const decipher = createDecipheriv("aes-128-cbc", keyBytes(keyText, "Key"), keyBytes(ivText, "IV"));
  return Buffer.concat([decipher.update(cipher), decipher.final()]);
}

function aesEncrypt(plain: Uint8Array, keyText: string, ivText: string): Buffer {
  const cipher = createCipheriv("aes-128-cbc", keyBytes(keyText, "Key"), keyBytes(ivText, "IV"));
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

/** The configuration's steps with node:crypto; Buffer's Base64 reading is the relay's, as before. */
const CONFIG_STEPS: ConfigTextSteps<Buffer> = {
  decodeBase64: (text) => Buffer.from(text, "base64"),
  aesDecrypt,
};

const KEY_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A fresh key text: 16 characters, one byte each, from a cryptographic source. */
function freshKeyText(): string {
  return Array.from({ length: KEY_TEXT_LENGTH }, () => KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]).join("");
}

/** The plain bytes of an embedded-key text (the credentials' form). */
export function decryptEmbeddedKeyText(text: string): Buffer {
  try {
    const { key, iv, cipherText } = splitEmbeddedKeyText(text);
    return aesDecrypt(Buffer.from(cipherText, "base64"), key, iv);
  } catch (e) {
    throw new AppException(`AES decryption failed: ${textForm(e)}`);
  }
}

/** The configuration's JSON text; the archive inside is unpacked within the app's own size cap. */
export function decryptConfigData(text: string): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(configTextPlain(text, CONFIG_STEPS));
  } catch (e) {
    throw new AppException(`Failed to decrypt config: ${textForm(e)}`);
  }
}

/**
 * Whether a text is in the configuration's form: its outer layer deciphers under the keys it carries
 * into a zip archive. Any other enciphered text (an API answer's) fails that by far.
 */
export function isConfigText(text: string): boolean {
  try {
    const archive = configTextArchive(text, CONFIG_STEPS);
    return archive.length >= 4 && archive.readUInt32LE(0) === 0x04034b50;
  } catch {
    return false;
  }
}

/** The configuration text of a JSON text, in the same two layers, under four fresh keys. */
export function encryptConfigData(json: string): string {
  const [key1, key2, iv1, iv2] = [freshKeyText(), freshKeyText(), freshKeyText(), freshKeyText()];
  const inner = aesEncrypt(Buffer.from(json, "utf8"), key2, iv2);
  const archive = zipSync({ "config.bin": inner });
  const cipherText = aesEncrypt(archive, key1, iv1).toString("base64");
  return joinConfigText({ key1, key2, iv1, iv2, cipherText });
}
