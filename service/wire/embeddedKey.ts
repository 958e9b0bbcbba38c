// The embedded-key text: the Base64 ciphertext c with its key K and IV V hidden inside it,
// c[0,3) + K + c[3,m-3) + V + c[m-3,m), K and V 16 ASCII characters each.
import { aesCbcEncrypt } from "./aes.ts";
import { randomKeyText } from "./randomKey.ts";

/** Places key and IV into the Base64 text `c` (which must be at least 6 characters long). */
export function spliceKeyText(c: string, key: string, iv: string): string {
  const m = c.length;
  return c.slice(0, 3) + key + c.slice(3, m - 3) + iv + c.slice(m - 3);
}

/** Encrypts `plain` under a fresh random key and IV and answers the embedded-key text. */
export function embedKeyText(plain: string | Buffer, key = randomKeyText(), iv = randomKeyText()): string {
  return spliceKeyText(aesCbcEncrypt(plain, key, iv).toString("base64"), key, iv);
}
