import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { utf8Encode } from "./utf8.ts";

/** Lower-case hex MD5 of bytes, or of a text's UTF-8 bytes (WebCrypto has no MD5). */
export function md5Hex(input: string | Uint8Array): string {
  return bytesToHex(md5(typeof input === "string" ? utf8Encode(input) : input));
}
