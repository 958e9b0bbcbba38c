/*
 * Checks the exports of index.ts against references built outside that code: node:crypto
 * ciphertexts, archive fixtures and literal vectors. The constants and small builders at the top
 * make the inputs, and the suites run from single AES calls through embedded-key and config texts
 * to byte layouts of payloads. The last suite drives a table of failing calls through one runner
 * and compares messages, because callers wrap inner failures and the wording of each layer shows
 * in the result. Fixture files are read synchronously from paths relative to this module, the
 * config texts already at load, so a missing one stops the whole run.
 */
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppException, FormatException } from "../../base/errors/AppException.ts";
import {
  nodeAesCbcDecryptFails,
  nodeAesCbcEncrypt,
  configTextAround,
  embeddedKeyText,
} from "../../base/testing/referenceCipher.ts";
import defaults from "../../../deploy/defaults.json";
import {
  aesDecrypt,
  aesDecryptChecked,
  aesEncrypt,
  decryptConfigData,
  decryptEmbeddedKeyText,
  decryptResponseData,
  encryptDeviceId,
  parsePayloadLayout,
  splitConfigText,
  splitEmbeddedKeyText,
} from "./index.ts";

// Vectors come from node:crypto and from fixtures made by fixtures/make-fixtures.sh (openssl, zip, Python).
const K = "0123456789abcdef";
const IV = "fedcba9876543210";
/**
 * K1 and IV1 belong to the outer layer of a config text, K2 and IV2 to the inner one. Each is 16
 * ASCII characters and so exactly 16 bytes in UTF-8, the length the AES helpers insist on.
 */
const K1 = "Key1Key1Key1Key1";
const K2 = "Key2Key2Key2Key2";
const IV1 = "Iv01Iv01Iv01Iv01";
const IV2 = "Iv02Iv02Iv02Iv02";
const utf8 = (s: string) => new TextEncoder().encode(s);
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
/**
 * Compared character for character with the decrypted config, so even a trailing newline added to
 * this fixture would fail the tests.
 */
const CONFIG_JSON = readFileSync(new URL("./fixtures/config-json.txt", import.meta.url), "utf8");
const CONFIG_TEXT = readFileSync(new URL("./fixtures/config-text.txt", import.meta.url), "utf8");

/**
 * Expected ciphertexts come from here rather than from aesEncrypt; otherwise a mistake shared by
 * encryption and decryption would cancel out and pass.
 */
const nodeEncrypt = (plain: Uint8Array, key: string | Uint8Array, iv: string | Uint8Array) =>
  new Uint8Array(nodeAesCbcEncrypt(plain, key, iv));

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

/** The fixtures' archives hold their inner text under K2 and IV2. */
const configText = (archive: Uint8Array, outerKey = K1) =>
  configTextAround(archive, { outerKey: K1, innerKey: K2, outerIv: IV1, innerIv: IV2 }, outerKey);

/** A key other than K1 under which the stored archive's ciphertext does not end in valid padding. */
function wrongOuterKey(): string {
  // A wrong key can still yield valid-looking padding by chance, roughly once in 256 tries, and
  // the failure would then arise later with another message. The search therefore encrypts under
  // each candidate and keeps the first whose result K1 cannot decrypt. Counting from 0 makes it
  // pick the same key on each run.
  for (let i = 0; ; i++) {
    // Eight letters plus the counter padded to eight digits keep every candidate tried at 16
    // bytes.
    const key = `WrongKey${String(i).padStart(8, "0")}`;
    if (nodeAesCbcDecryptFails(nodeEncrypt(fixture("stored.zip"), key, IV1), K1, IV1)) return key;
  }
}

/**
 * Five bytes of text are padded with eleven more, giving a single 16-byte block.
 */
const HELLO_CT = nodeEncrypt(utf8("hello"), K, IV);
/**
 * Three ciphertext characters, the 16-character key, the middle of the ciphertext, the
 * 16-character IV, then the last three ciphertext characters.
 */
const T1 = "TPH0123456789abcdefYz7tFiXXpLBCZ+/Gvjaw5kCKFZK38DqpwAQHPGh3vsLTpZ1JCTDVOSWnF5fedcba9876543210pTx";
const EMPTY_ZIP = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);
/**
 * Prefix, suffix and swap are looked up in the deployment file, so the tests follow its numbers
 * instead of repeating them. A type without an entry gives undefined despite the assertion, and
 * destructuring it throws.
 */
const layout = (type: number) => defaults.payloadLayouts.find((l) => l.type === type)!;

describe("AES helpers", () => {
  // The lengths sit around the padding boundary: empty input becomes one block of padding, 16
  // bytes grow to 32, and the multi-byte text is 9 × 12 = 108 bytes, padded to 112.
  it.each([
    ["hello", utf8("hello")],
    ["empty", new Uint8Array(0)],
    ["one full block", utf8("0123456789ABCDEF")],
    ["multi-byte text", utf8("测试数据".repeat(9))],
  ])("encrypts %s as node:crypto does and decrypts it back", async (_name, plain) => {
    const expected = nodeEncrypt(plain, K, IV);
    const cipher = await aesEncrypt(plain, K, IV);
    expect(Buffer.from(cipher).toString("hex")).toBe(Buffer.from(expected).toString("hex"));
    expect(await aesDecrypt(expected, K, IV)).toEqual(plain);
    expect(await aesDecryptChecked(expected, K, IV)).toEqual(plain);
  });

  it("matches the published hello vector", async () => {
    expect(Buffer.from(await aesEncrypt(utf8("hello"), K, IV)).toString("hex")).toBe(
      "7bedceb0655f38941069789f36462091",
    );
  });

  // The cast gets a string past the compiler. A TypeError must come out as it is: wrapping it like
  // a decryption failure would change its class and fail this test.
  it("passes a call with bytes of the wrong type unchanged", async () => {
    await expect(aesDecryptChecked("abc" as unknown as Uint8Array, K, IV)).rejects.toThrow(TypeError);
  });

  it("prints a plain failure as Exception: message", async () => {
    // The catch turns the rejection into a value; had the call succeeded, the bytes would fail the
    // instance check. The "Exception: " prefix matters because outer failures embed this text form
    // in their own messages.
    const e = await aesEncrypt(utf8("x"), "short", IV).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AppException);
    expect(String(e)).toBe("Exception: Key must be 16 bytes");
  });
});

describe("embedded-key and config texts", () => {
  it("decrypts the published answer text", async () => {
    // The plain text has 28 ASCII characters and two Chinese ones of three bytes each, hence 34
    // bytes.
    expect(await decryptResponseData(T1)).toEqual({ mangaId: 1, mangaName: "测试" });
    const bytes = await decryptEmbeddedKeyText(T1);
    expect(new TextDecoder().decode(bytes)).toBe('{"mangaId":1,"mangaName":"测试"}');
    expect(bytes.length).toBe(34);
  });

  it("splits at the documented positions, shortest texts included", () => {
    // With an empty middle part the shortest text is 3 + 16 + 16 + 3 = 38 characters, and the
    // ciphertext is the two outer pieces joined.
    const t = "abc" + "K".repeat(16) + "" + "V".repeat(16) + "xyz";
    expect(splitEmbeddedKeyText(t)).toEqual({
      key: "K".repeat(16),
      iv: "V".repeat(16),
      cipherText: "abcxyz",
    });
    // Two keys and two IVs alone make 64 characters, which leaves an empty ciphertext between
    // them.
    const c = "1".repeat(16) + "2".repeat(16) + "3".repeat(16) + "4".repeat(16);
    expect(splitConfigText(c)).toEqual({
      key1: "1".repeat(16),
      key2: "2".repeat(16),
      cipherText: "",
      iv1: "3".repeat(16),
      iv2: "4".repeat(16),
    });
  });

  it("decrypts the 448-character config text made with openssl and zip", async () => {
    // Less the 64 characters of keys and IVs, 384 Base64 characters remain, or 288 bytes: 18 whole
    // AES blocks.
    expect(CONFIG_TEXT.length).toBe(448);
    expect(await decryptConfigData(CONFIG_TEXT)).toBe(CONFIG_JSON);
  });

  // Compression, a leading folder entry or a further file in the archive must not change which
  // JSON comes out.
  it.each(["deflated.zip", "dir-first.zip", "seven-after.zip"])("reads the config from %s", async (name) => {
    expect(await decryptConfigData(configText(fixture(name)))).toBe(CONFIG_JSON);
  });

  it("gives the same device token for the same text, under the deployment key", async () => {
    const id = "MANGA_123e4567-e89b-42d3-a456-426614174000";
    const expected = b64(nodeEncrypt(utf8(id), defaults.deviceTokenKey, defaults.deviceTokenIv));
    expect(await encryptDeviceId(id)).toBe(expected);
    expect(await encryptDeviceId(id)).toBe(expected);
    // The id is 42 bytes, padded to 48, which Base64 writes as 64 characters without "=".
    expect(expected).toMatch(/^[A-Za-z0-9+/]{64}$/);
    const published = { deviceTokenKey: "DevTokenKey01234", deviceTokenIv: "DevTokenIv012345" };
    expect(await encryptDeviceId(id, published)).toBe(
      "zPN8iqVhiPYb+mxUCwgnDkZzNOruuIWyHhi7VkWSTySP5GW5eU08AsG/5H2jYYNI",
    );
  });
});

describe("payload layouts", () => {
  it.each([-1, -2, -3, -4, -57, -100])("cuts key, body and IV of type %i", (type) => {
    const { prefix: p, suffix: s, swap } = layout(type);
    const key = randomBytes(16);
    const iv = randomBytes(16);
    const body = randomBytes(48);
    // With swap set the IV lies in front of the body and the key behind it, so the payload is
    // assembled in that order while the expected key and IV stay the same.
    const [a, b] = swap ? [iv, key] : [key, iv];
    const payload = new Uint8Array(Buffer.concat([randomBytes(p), a, body, b, randomBytes(s)]));
    const parts = parsePayloadLayout(payload, type);
    expect(Buffer.from(parts.key)).toEqual(key);
    expect(Buffer.from(parts.iv)).toEqual(iv);
    expect(Buffer.from(parts.body)).toEqual(body);
    // Sharing the buffer proves that the body is a view; a copy would have a buffer of its own.
    expect(parts.body.buffer).toBe(payload.buffer);
  });

  it("gives an empty body at exactly p + s + 32 bytes", () => {
    // Here the body starts and ends at p + 16, so the slice is empty rather than an error.
    const { prefix: p, suffix: s } = layout(-5);
    expect(parsePayloadLayout(new Uint8Array(p + s + 32), -5).body.length).toBe(0);
  });
});

type Expectation = { exact: string } | { startsWith: string; contains?: string };

describe("failures", () => {
  // One byte below the minimum of p + s + 32. It stays a function so that the throw happens inside
  // the running test and not while the table is being built.
  const short = () => {
    const { prefix: p, suffix: s } = layout(-5);
    return parsePayloadLayout(new Uint8Array(p + s + 31), -5);
  };
  // Exact messages are used where the wording is fixed, prefixes where the tail comes from a
  // deeper failure. With both key and IV short, the key is reported, so it has to be checked
  // first. The accented key has 16 characters but 15 + 2 = 17 bytes, which shows that bytes are
  // counted.
  const cases: Array<[string, () => unknown, Expectation]> = [
    ["encrypt, key short", () => aesEncrypt(utf8("x"), "short", IV), { exact: "Key must be 16 bytes" }],
    [
      "decrypt, key and IV short",
      () => aesDecrypt(HELLO_CT, "short", "short"),
      { exact: "Key must be 16 bytes" },
    ],
    [
      "key of 16 characters but 17 bytes",
      () => aesEncrypt(utf8("x"), "0123456789abcdeé", IV),
      { exact: "Key must be 16 bytes" },
    ],
    ["key of 32 characters", () => aesDecrypt(HELLO_CT, K + K, IV), { exact: "Key must be 16 bytes" }],
    ["IV short", () => aesEncrypt(utf8("x"), K, "short"), { exact: "IV must be 16 bytes" }],
    [
      "checked, key short",
      () => aesDecryptChecked(HELLO_CT, "short", IV),
      { exact: "解密失败: Exception: Key must be 16 bytes" },
    ],
    [
      "checked, 15 bytes",
      () => aesDecryptChecked(new Uint8Array(15), K, IV),
      { exact: "解密失败: Exception: 加密数据长度无效: 15" },
    ],
    [
      "checked, wrong key",
      () => aesDecryptChecked(HELLO_CT, "0123456789abcdeX", IV),
      { exact: "填充错误: 密钥或IV可能不正确" },
    ],
    ["response of abc", () => decryptResponseData("abc"), { startsWith: "Failed to decrypt response: " }],
    [
      "response of 37 characters",
      () => decryptResponseData("a".repeat(37)),
      { startsWith: "Failed to decrypt response: " },
    ],
    [
      "response holding a list",
      () => decryptResponseData(embeddedKeyText(utf8("[1,2]"), K, IV)),
      { startsWith: "Failed to decrypt response: " },
    ],
    [
      "response with corrupt Base64",
      () => decryptResponseData(T1.replace("Yz7t", "Yz7!")),
      { startsWith: "Failed to decrypt response: " },
    ],
    ["embedded text of abc", () => decryptEmbeddedKeyText("abc"), { startsWith: "AES decryption failed: " }],
    ["config of short", () => decryptConfigData("short"), { startsWith: "Failed to decrypt config: " }],
    [
      "config, empty archive",
      () => decryptConfigData(configText(EMPTY_ZIP)),
      { exact: "Failed to decrypt config: Exception: No files found in config archive" },
    ],
    [
      "config, directories only",
      () => decryptConfigData(configText(fixture("only-dirs.zip"))),
      { exact: "Failed to decrypt config: Exception: No files found in config archive" },
    ],
    [
      "config, outer layer of 20 bytes",
      () => decryptConfigData(K1 + K2 + "AAAAAAAAAAAAAAAAAAAAAAAAAAA=" + IV1 + IV2),
      { startsWith: "Failed to decrypt config: ", contains: "加密数据长度无效: 20" },
    ],
    [
      "config, outer layer under another key",
      () => decryptConfigData(configText(fixture("stored.zip"), wrongOuterKey())),
      { startsWith: "Failed to decrypt config: ", contains: "填充错误: 密钥或IV可能不正确" },
    ],
    [
      "config, inner text not UTF-8",
      () => decryptConfigData(configText(fixture("bad-utf8.zip"))),
      { startsWith: "Failed to decrypt config: " },
    ],
    [
      "config, not an archive",
      () => decryptConfigData(configText(utf8("plain text, no zip"))),
      { startsWith: "Failed to decrypt config: " },
    ],
    [
      "payload one byte short",
      short,
      {
        exact:
          "解析加密数据失败 (aesIvType: -5, 数据长度: " + (layout(-5).prefix + layout(-5).suffix + 31) + ")",
      },
    ],
    [
      "payload of type -101",
      () => parsePayloadLayout(new Uint8Array(64), -101),
      { exact: "不支持的 aesIvType: -101" },
    ],
    ["empty payload", () => parsePayloadLayout(new Uint8Array(0), -1), { exact: "加密数据为空" }],
  ];

  it.each(cases)("%s", async (_name, run, expectation) => {
    let error: unknown;
    try {
      // Awaiting inside the try catches synchronous throws from parsePayloadLayout as well as
      // rejected promises. If nothing fails, error stays undefined and the instance check below
      // reports it.
      await run();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    if ("exact" in expectation) {
      expect(message).toBe(expectation.exact);
    } else {
      // The second argument makes a failed check print the actual message instead of just "false".
      expect(message.startsWith(expectation.startsWith), message).toBe(true);
      if (expectation.contains !== undefined) expect(message).toContain(expectation.contains);
    }
  });

  it("keeps the entry's length failure as the cause of a short payload", () => {
    const { prefix: p, suffix: s } = layout(-5);
    const e = (() => {
      try {
        parsePayloadLayout(new Uint8Array(p + s + 31), -5);
      } catch (x) {
        return x as Error;
      }
    })();
    expect(e).toBeInstanceOf(FormatException);
    // The cause names the length required, while the outer message names the length received.
    expect((e?.cause as Error).message).toBe(`加密数据长度不足${p + s + 32}字节 (前缀:${p}, 后缀:${s})`);
  });
});
