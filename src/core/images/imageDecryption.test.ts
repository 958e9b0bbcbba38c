import { randomBytes } from "node:crypto";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import defaults from "../../../deploy/defaults.json";
import {
  nodeAesCbcDecryptFails,
  nodeAesCbcEncrypt,
  layOutPayload,
} from "../../base/testing/referenceCipher.ts";
import { MangaPageDetail } from "../models/MangaPageDetail.ts";
import {
  decryptImage,
  decryptPayloadImage,
  decryptWithKeyText,
  parsePayloadLayout,
} from "./imageDecryption.ts";
import type { AesTypeTable, EncryptedChapterFields } from "./imageDecryption.ts";

// Ciphertexts come from node:crypto; the picture from pngjs.
function smallPng(): Uint8Array {
  const png = new PNG({ width: 3, height: 2 });
  png.data.fill(0x80);
  return new Uint8Array(PNG.sync.write(png));
}

const P = smallPng();
const IV0 = Buffer.from(defaults.imageIv);
const K16 = "Img0Key0Img0Key0";
const K24 = "Img24Key24Img24Key24Img2";
const K32 = "Img32Key32Img32Key32Img32Key32AB";
const K3 = "TypeThreeKey3333";

const encrypt = (plain: Uint8Array, key: Buffer, iv: Buffer) =>
  new Uint8Array(nodeAesCbcEncrypt(plain, key, iv));

const chapter = (aesIvType: number | null, aesKey: string | null): EncryptedChapterFields => ({
  aesIvType,
  aesKey,
});
const layoutOf = (type: number) => defaults.payloadLayouts.find((l) => l.type === type)!;

/** filler(p) + A + AES(P) + B + filler(s); `reversed` writes A and B the wrong way round. */
function payload(type: number, reversed = false): { bytes: Uint8Array; wrongWayFails: boolean } {
  const { bytes, key, iv, body } = layOutPayload(P, layoutOf(type), reversed);
  return {
    bytes: new Uint8Array(bytes),
    wrongWayFails: nodeAesCbcDecryptFails(body, iv, key),
  };
}

const D2 = encrypt(P, Buffer.from(K16), IV0);
const D3 = encrypt(P, Buffer.from(K3), IV0);
const table: AesTypeTable = { "3": K3 };

/** A 16-character key under which openssl/node:crypto refuses D2's padding. */
function wrongKeyForD2(): string {
  for (let i = 0; ; i++) {
    const key = `Wrong${String(i).padStart(11, "0")}`;
    if (nodeAesCbcDecryptFails(D2, key, IV0)) return key;
  }
}

describe("decryptImage across the schemes", () => {
  it.each<[string, Uint8Array, EncryptedChapterFields, AesTypeTable, Uint8Array]>([
    ["D1 plain, aesIvType absent", P, chapter(null, null), {}, P],
    ["D2 type 0 under the chapter's key", D2, chapter(0, K16), {}, P],
    ["D3 type 3 under the table's key", D3, chapter(3, "unused"), table, P],
    ["D3 with a Map table", D3, chapter(3, "unused"), new Map([[3, K3]]), P],
    ["D4 type 3 without aesKey", D3, chapter(3, null), table, D3],
    ["D5 type 3 missing from the table", D3, chapter(3, "unused"), {}, D3],
    ["D6 AES-256, 32-character key", encrypt(P, Buffer.from(K32), IV0), chapter(0, K32), {}, P],
    ["D7 AES-192, 24-character key", encrypt(P, Buffer.from(K24), IV0), chapter(0, K24), {}, P],
    ["D8 a wrong key", D2, chapter(0, wrongKeyForD2()), {}, D2],
    ["D9 17 bytes", new Uint8Array(17).fill(1), chapter(0, K16), {}, new Uint8Array(17).fill(1)],
    ["a key of another length", D2, chapter(0, "short"), {}, D2],
    [
      "an inherited name is no table entry",
      D3,
      chapter(3, "unused"),
      Object.create({ "3": K3 }) as AesTypeTable,
      D3,
    ],
  ])("%s", async (_name, input, ch, aesTypeMap, expected) => {
    expect(await decryptImage(input, ch, aesTypeMap)).toEqual(expected);
  });

  it("takes a parsed chapter record as it is", async () => {
    const record = MangaPageDetail.fromJson({
      aesIvType: 0,
      aesKey: K16,
      lastUpdateDate: "2024-03-01T12:30:00",
    });
    expect(await decryptImage(D2, record, {})).toEqual(P);
  });

  it("decryptWithKeyText decrypts type 0 and fails (rather than passing through) without a key", async () => {
    expect(await decryptWithKeyText(D2, chapter(0, K16), {})).toEqual(P);
    await expect(decryptWithKeyText(D3, chapter(3, null), table)).rejects.toThrow("aesKey");
    await expect(decryptWithKeyText(D3, chapter(5, "x"), table)).rejects.toThrow("aesIvType 5");
  });
});

describe("payload images", () => {
  // A few layouts of each kind: no prefix, no suffix, key first and IV first.
  const types = [
    -1,
    -2,
    -3,
    -4,
    ...defaults.payloadLayouts
      .filter((l) => l.swap)
      .slice(0, 2)
      .map((l) => l.type),
    -100,
  ];

  it.each(types)("D10 type %i decrypts through decryptImage and decryptPayloadImage", async (type) => {
    const { bytes } = payload(type);
    expect(await decryptImage(bytes, chapter(type, null), {})).toEqual(P);
    expect(await decryptPayloadImage(bytes, type)).toEqual(P);
  });

  it.each(types)(
    "D11 type %i with key and IV written the wrong way round answers the input",
    async (type) => {
      let sample = payload(type, true);
      while (!sample.wrongWayFails) sample = payload(type, true);
      expect(await decryptImage(sample.bytes, chapter(type, null), {})).toEqual(sample.bytes);
    },
  );

  it("D12 empty input answers the empty input", async () => {
    expect(await decryptImage(new Uint8Array(0), chapter(-1, null), {})).toEqual(new Uint8Array(0));
  });

  it("D13 an unknown type answers the input", async () => {
    const input = new Uint8Array(randomBytes(64));
    expect(await decryptImage(input, chapter(-101, null), {})).toEqual(input);
    expect(() => parsePayloadLayout(input, -101)).toThrow("不支持的 aesIvType: -101");
  });

  it("D14 exactly p + s + 32 bytes gives an empty body, so the input comes back", async () => {
    const { prefix: p, suffix: s } = layoutOf(-7);
    const input = new Uint8Array(randomBytes(p + s + 32));
    const parts = parsePayloadLayout(input, -7);
    expect([parts.key.length, parts.iv.length, parts.body.length]).toEqual([16, 16, 0]);
    expect(await decryptImage(input, chapter(-7, null), {})).toEqual(input);
  });

  it("D15/D16 the layout messages", () => {
    const { prefix: p, suffix: s } = layoutOf(-9);
    const n = p + s + 31;
    let error: Error | undefined;
    try {
      parsePayloadLayout(new Uint8Array(n), -9);
    } catch (e) {
      error = e as Error;
    }
    expect(error?.message).toBe(`解析加密数据失败 (aesIvType: -9, 数据长度: ${n})`);
    expect((error?.cause as Error).message).toBe(`加密数据长度不足${p + s + 32}字节 (前缀:${p}, 后缀:${s})`);
    expect(() => parsePayloadLayout(new Uint8Array(0), -1)).toThrow("加密数据为空");
  });
});
