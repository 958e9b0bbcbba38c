import { randomInt } from "node:crypto";

const KEY_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A fresh random key or IV text of printable ASCII (letters and digits), 16 characters by default. */
export function randomKeyText(length = 16): string {
  let text = "";
  for (let i = 0; i < length; i++) text += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
  return text;
}
