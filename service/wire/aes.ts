// AES-CBC with PKCS#7 padding, keyed by texts as the wire does: the key and IV are the UTF-8 bytes of
// ASCII texts, and the key length (16, 24 or 32) picks AES-128, -192 or -256.
import { createCipheriv, createDecipheriv } from "node:crypto";

function algorithmFor(key: Buffer): string {
  if (key.length === 16) return "aes-128-cbc";
  if (key.length === 24) return "aes-192-cbc";
  if (key.length === 32) return "aes-256-cbc";
  throw new Error(`AES key must be 16, 24 or 32 bytes, got ${key.length}`);
}

const bytes = (value: string | Buffer): Buffer =>
  typeof value === "string" ? Buffer.from(value, "utf8") : value;

export function aesCbcEncrypt(plain: string | Buffer, key: string | Buffer, iv: string | Buffer): Buffer {
  const k = bytes(key);
  const cipher = createCipheriv(algorithmFor(k), k, bytes(iv));
  return Buffer.concat([cipher.update(bytes(plain)), cipher.final()]);
}

/** Throws on a wrong key, IV or padding. */
export function aesCbcDecrypt(encrypted: Buffer, key: string | Buffer, iv: string | Buffer): Buffer {
  const k = bytes(key);
  const decipher = createDecipheriv(algorithmFor(k), k, bytes(iv));
  return Buffer.concat([decipher.update(encrypted), decipher.final()]);
}
