/*
 * Checks the Base64, MD5, UTF-8 and AES-CBC helpers against results they did not produce
 * themselves: Buffer, node:crypto or fixed digests. The reference side encrypts and the code under
 * test decrypts, so an error made alike in both directions would still show. The imported AES keys
 * sit in one cache shared by the whole module, so keys from earlier tests may still be in it when
 * its size is read.
 */
import { createHash, randomBytes } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  aesCbcDecrypt,
  aesCbcEncrypt,
  BadPaddingError,
  cachedKeyCount,
  KEY_CACHE_CAPACITY,
} from "./aesCbc.ts";
import { nodeAesCbcEncrypt } from "../../base/testing/referenceCipher.ts";
import { decodeBase64, encodeBase64 } from "./base64.ts";
import { LruCache } from "./LruCache.ts";
import { md5Hex } from "./md5.ts";
import { getSubtle, NO_WEBCRYPTO_MESSAGE } from "./subtle.ts";
import { utf8DecodeStrict, utf8Encode } from "./utf8.ts";

describe("Base64", () => {
  // The lengths cover each remainder modulo 3, hence each padding form: 3 bytes need none, 4 end
  // in "==" and 5 in "=".
  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33, 1000, 20000])(
    "round-trips %i random bytes as Buffer encodes them",
    (n) => {
      const bytes = new Uint8Array(randomBytes(n));
      const expected = Buffer.from(bytes).toString("base64");
      expect(encodeBase64(bytes)).toBe(expected);
      expect(decodeBase64(expected)).toEqual(bytes);
    },
  );

  // "QR==" differs from "QQ==" only in bits that decoding drops; a lenient decoder would turn both
  // into the single byte 0x41.
  it.each([
    ["a character outside the alphabet", "QUJD!A=="],
    ["URL-safe characters", "-_8="],
    ["a length that is not a multiple of 4", "QUJDR"],
    ["missing padding", "QQ"],
    ["padding in the middle", "QQ==QUJD"],
    ["three padding characters", "Q==="],
    ["non-zero trailing bits", "QR=="],
    ["white space", "QUJD\nRA=="],
  ])("refuses %s", (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(/^Invalid Base64/);
  });
});

describe("MD5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
    ["测试", createHash("md5").update("测试", "utf8").digest("hex")],
  ])("md5(%j)", (input, hex) => {
    expect(md5Hex(input)).toBe(hex);
    // md5Hex encodes a text itself, so hashing the ready-made UTF-8 bytes must give the same
    // digest.
    expect(md5Hex(utf8Encode(input))).toBe(hex);
  });
});

describe("UTF-8", () => {
  it("decodes valid text and refuses malformed bytes", () => {
    expect(utf8DecodeStrict(utf8Encode("测试 ok"))).toBe("测试 ok");
    expect(() => utf8DecodeStrict(new Uint8Array([0xff, 0xfe, 0x00]))).toThrow("Invalid UTF-8 data");
    // 0xe6 opens a three-byte sequence, so this input is cut off one byte short.
    expect(() => utf8DecodeStrict(new Uint8Array([0xe6, 0xb5]))).toThrow("Invalid UTF-8 data");
  });
});

describe("AES-CBC", () => {
  const nodeEncrypt = (plain: Uint8Array, key: Uint8Array, iv: Uint8Array) =>
    new Uint8Array(nodeAesCbcEncrypt(plain, key, iv));

  it.each([16, 24, 32])("agrees with node:crypto for %i-byte keys", async (keyLength) => {
    const key = new Uint8Array(randomBytes(keyLength));
    const iv = new Uint8Array(randomBytes(16));
    // 1000 is not a multiple of 16: 8 bytes of padding bring the ciphertext to 1008.
    const plain = new Uint8Array(randomBytes(1000));
    const cipher = nodeEncrypt(plain, key, iv);
    expect(await aesCbcEncrypt(plain, key, iv)).toEqual(cipher);
    expect(await aesCbcDecrypt(cipher, key, iv)).toEqual(plain);
  });

  // A wrong key still yields valid-looking padding about once in 256 tries, so fixed keys keep the
  // outcome the same on every run.
  it.each([16, 24])("reports a wrong %i-byte key as a padding failure", async (keyLength) => {
    const key = new Uint8Array(keyLength).fill(1);
    const iv = new Uint8Array(16);
    const cipher = nodeEncrypt(new Uint8Array(5), key, iv);
    await expect(aesCbcDecrypt(cipher, new Uint8Array(keyLength).fill(2), iv)).rejects.toBeInstanceOf(
      BadPaddingError,
    );
  });

  it("decrypts a view inside a larger buffer without touching the rest", async () => {
    const key = new Uint8Array(16).fill(7);
    const iv = new Uint8Array(16).fill(9);
    const cipher = nodeEncrypt(new Uint8Array([1, 2, 3]), key, iv);
    // The 16 cipher bytes sit at offset 5 of 26; reading the whole underlying buffer instead of
    // the view would not even give full blocks.
    const framed = new Uint8Array(cipher.length + 10);
    framed.set(cipher, 5);
    expect(await aesCbcDecrypt(framed.subarray(5, 5 + cipher.length), key, iv)).toEqual(
      new Uint8Array([1, 2, 3]),
    );
  });

  it("holds at most the cache capacity of imported keys", async () => {
    const iv = new Uint8Array(16);
    for (let i = 0; i < KEY_CACHE_CAPACITY + 10; i++) {
      // "key-" plus 12 digits makes 16 ASCII bytes, a valid AES-128 key that differs on each pass.
      const text = `key-${String(i).padStart(12, "0")}`;
      await aesCbcEncrypt(new Uint8Array(1), utf8Encode(text), iv, { cacheId: text });
    }
    expect(cachedKeyCount()).toBe(KEY_CACHE_CAPACITY);
  });
});

describe("LruCache", () => {
  it("drops the least recently used entry", () => {
    const cache = new LruCache<string, number>(2);
    cache.set("a", 1);
    cache.set("b", 2);
    // This read makes "a" the most recent entry, so adding "c" pushes out "b" although "a" was
    // stored first.
    expect(cache.get("a")).toBe(1);
    cache.set("c", 3);
    expect(cache.get("b")).toBeUndefined();
    expect(cache.get("a")).toBe(1);
    expect(cache.get("c")).toBe(3);
  });
});

describe("WebCrypto availability", () => {
  // Without this the stubbed global would stay in place for whatever runs next.
  afterEach(() => vi.unstubAllGlobals());

  it("explains a missing crypto.subtle instead of failing on undefined", () => {
    vi.stubGlobal("crypto", {});
    expect(() => getSubtle()).toThrow(NO_WEBCRYPTO_MESSAGE);
  });
});
