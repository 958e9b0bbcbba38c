// The service wire's cipher layouts, as far as the relay needs them: reading the configuration
// answers it forwards and the client credentials it holds. AES-128-CBC with PKCS#7 throughout.
import { createDecipheriv } from "node:crypto";
import { unzipSync } from "fflate";

/** A plain failure; prints as "Exception: " + message like the app's own. */
export class RelayException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Exception";
  }
}

export function textFormOf(e: unknown): string {
  if (e instanceof Error) return e.message === "" ? e.name : `${e.name}: ${e.message}`;
  return String(e);
}

function aesDecrypt(cipher: Uint8Array, keyText: string, ivText: string): Buffer {
  const key = Buffer.from(keyText, "utf8");
  const iv = Buffer.from(ivText, "utf8");
  if (key.length !== 16) throw new RelayException("Key must be 16 bytes");
  if (iv.length !== 16) throw new RelayException("IV must be 16 bytes");
  const decipher = createDecipheriv("aes-128-cbc", key, iv);
  return Buffer.concat([decipher.update(cipher), decipher.final()]);
}

/** Key at 3..18, IV at n-19..n-4, the Base64 ciphertext is what is left around them. */
export function decryptEmbeddedKeyText(text: string): Buffer {
  try {
    const n = text.length;
    if (n < 38) throw new RelayException(`Embedded-key text too short: ${n}`);
    const key = text.slice(3, 19);
    const iv = text.slice(n - 19, n - 3);
    const cipher = text.slice(0, 3) + text.slice(19, n - 19) + text.slice(n - 3);
    return aesDecrypt(Buffer.from(cipher, "base64"), key, iv);
  } catch (e) {
    throw new RelayException(`AES decryption failed: ${textFormOf(e)}`);
  }
}

/** Two layers: the outer cipher holds a ZIP whose first file is the inner cipher of the JSON text. */
export function decryptConfigData(text: string): string {
  try {
    const n = text.length;
    if (n < 64) throw new RelayException(`Configuration text too short: ${n}`);
    const key1 = text.slice(0, 16);
    const key2 = text.slice(16, 32);
    const iv1 = text.slice(n - 32, n - 16);
    const iv2 = text.slice(n - 16);
    const archive = aesDecrypt(Buffer.from(text.slice(32, n - 32), "base64"), key1, iv1);
    const files = Object.entries(unzipSync(archive)).filter(([name]) => !name.endsWith("/"));
    const first = files[0];
    if (!first) throw new RelayException("No files found in config archive");
    const plain = aesDecrypt(first[1], key2, iv2);
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  } catch (e) {
    throw new RelayException(`Failed to decrypt config: ${textFormOf(e)}`);
  }
}
