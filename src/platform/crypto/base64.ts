/*
 * Converts between bytes and Base64 text by way of 24-bit groups: three bytes on one side, four
 * 6-bit symbols on the other. Encoding and decoding share one alphabet, with a reverse table built
 * from it at load time, and both treat a short last group separately.
 */
import { FormatException } from "../../base/errors/AppException.ts";

// Standard Base64 with padding. Decoding is strict (alphabet, length, padding, zero trailing bits) so a
// corrupt text fails instead of turning into garbage, which `atob` and `Buffer.from` would allow.
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/**
 * Indexed by character code; -1 marks a character outside the alphabet.
 */
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = "";
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    // Bytes 77, 97, 110 form 0x4D616E, which splits into 19, 22, 5, 46 and gives "TWFu".
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    chunk += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]! + ALPHABET[(v >> 6) & 63]! + ALPHABET[v & 63]!;
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = "";
    }
  }
  // One byte left gives two symbols and "==", two give three symbols and "=".
  if (i < n) {
    const v = (bytes[i]! << 16) | (i + 1 < n ? bytes[i + 1]! << 8 : 0);
    chunk += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]!;
    chunk += i + 1 < n ? ALPHABET[(v >> 6) & 63]! + "=" : "==";
  }
  parts.push(chunk);
  return parts.join("");
}

function valueAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  // Codes from 128 up lie outside the table, so they are refused before the lookup.
  const v = code < 128 ? VALUES[code]! : -1;
  if (v < 0) throw new FormatException(`Invalid Base64: unexpected character at position ${i}`);
  return v;
}

export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (typeof text !== "string") throw new TypeError("Base64 input must be a text");
  const n = text.length;
  if (n % 4 !== 0) throw new FormatException(`Invalid Base64: length ${n} is not a multiple of 4`);
  if (n === 0) return new Uint8Array(0);
  const pad = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((n / 4) * 3 - pad);
  let o = 0;
  // A padded last group is left out of the main loop, where `valueAt` would reject its "=".
  // Padding anywhere else therefore fails.
  const full = pad === 0 ? n : n - 4;
  for (let i = 0; i < full; i += 4) {
    const v =
      (valueAt(text, i) << 18) |
      (valueAt(text, i + 1) << 12) |
      (valueAt(text, i + 2) << 6) |
      valueAt(text, i + 3);
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (pad > 0) {
    const a = valueAt(text, full);
    const b = valueAt(text, full + 1);
    if (pad === 2) {
      // "QQ==" gives 16 and 16, so the byte is 64 | 1 = 65; "QR==" leaves a low bit set and is
      // refused.
      if ((b & 15) !== 0)
        throw new FormatException(`Invalid Base64: non-zero trailing bits at position ${full + 1}`);
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = valueAt(text, full + 2);
      if ((c & 3) !== 0)
        throw new FormatException(`Invalid Base64: non-zero trailing bits at position ${full + 2}`);
      out[o] = (a << 2) | (b >> 4);
      out[o + 1] = ((b & 15) << 4) | (c >> 2);
    }
  }
  return out;
}
