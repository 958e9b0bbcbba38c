/*
 * Exercises the service's wire formats from the outside. The AES and embedded-key cases encrypt
 * with the service's code and compare what the openssl helpers recover with the plain text. Device
 * tokens go the other way: a test helper makes them and the service's check judges them. The last
 * group feeds the request log's redaction plain objects.
 */
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { deviceTokenOf } from "../app/testing/deviceTokens.ts";
import { openEmbeddedWithOpenssl, opensslDecrypt } from "../app/testing/testRequests.ts";
import { redactBody, redactHeaders } from "../controls/requestLog.ts";
import { aesCbcEncrypt } from "./aes.ts";
import { isValidDeviceToken } from "./deviceToken.ts";
import { embedKeyText } from "./embeddedKey.ts";

describe("AES-CBC", () => {
  // The keys are 16, 24 and 32 characters long; being ASCII, each character is one key byte.
  it.each([
    ["AES-128", "Tq4nWz8rLc1vBx6M"],
    ["AES-192", "Gd6pVx2mKs9rWq4tNb7cHy3e"],
    ["AES-256", "Fh2kYp7sNd3gRt9wJm5eXa1uQc8vLb4z"],
  ])("%s follows the key text's length, as openssl reads it", (_name, key) => {
    // 14 bytes times 100 is 1400, which is 87.5 blocks, so padding has to fill the last one up to
    // 1408.
    const plain = Buffer.from("picture bytes ".repeat(100));
    expect(opensslDecrypt(aesCbcEncrypt(plain, key, "Wk5rPa0vMd2qXc7N"), key, "Wk5rPa0vMd2qXc7N")).toEqual(
      plain,
    );
  });
});

describe("embedded-key texts", () => {
  // One byte pads to 16, giving 24 Base64 characters; a full 16-byte block gains a whole block of
  // padding, giving 32 bytes and 44 characters.
  it.each([
    ["one character", "x"],
    ["a whole block", "0123456789abcdef"],
    ["Chinese text", JSON.stringify({ mangaName: "勇者的漫画", description: "很长".repeat(500) })],
  ])("%s opens with openssl after taking the text apart", (_name, plain) => {
    const text = embedKeyText(plain);
    expect(openEmbeddedWithOpenssl(text).toString("utf8")).toBe(plain);
  });

  it("hides a fresh key and IV each time", () => {
    expect(embedKeyText("same")).not.toBe(embedKeyText("same"));
  });
});

describe("device tokens", () => {
  const key = "Dq7mVt2xKc9wLp4R";
  const iv = "Hn3sZe8uYb1fJg6T";
  const tokenOf = (text: string, k = key) => deviceTokenOf(text, k, iv);

  // "not a token!" is 12 characters, a multiple of four, so only the alphabet check rejects it.
  // The cut-off token passes both shape checks, but its 20 characters decode to 15 bytes, less
  // than one AES block, so decryption throws and the answer is false.
  it.each([
    ["a device id", tokenOf(`MANGA_${randomUUID()}`), true],
    ["another prefix", tokenOf(`DEVICE_${randomUUID()}`), false],
    ["a version-1 style id", tokenOf("MANGA_6ba7b810-9dad-11d1-80b4-00c04fd430c8"), false],
    ["another key", tokenOf(`MANGA_${randomUUID()}`, "AAAAAAAAAAAAAAAA"), false],
    ["not Base64", "not a token!", false],
    ["a cut-off token", tokenOf(`MANGA_${randomUUID()}`).slice(0, 20), false],
  ])("%s: valid %s", (_name, token, valid) => {
    expect(isValidDeviceToken(token, key, iv)).toBe(valid);
  });
});

describe("log redaction", () => {
  it("replaces password values at any depth and keeps the keys", () => {
    expect(redactBody({ username: "demo", password: "p", nested: [{ newPassword: "q", n: 1 }] })).toEqual({
      username: "demo",
      password: "<redacted>",
      nested: [{ newPassword: "<redacted>", n: 1 }],
    });
  });

  it("keeps header presence but not the values of auth, token and cookies", () => {
    // toEqual ignores undefined properties, so this passes whether "x-none" is dropped or kept as
    // undefined.
    expect(
      redactHeaders({ Auth: "a", token: "t", cookie: "c", platform: "android", "x-none": undefined }),
    ).toEqual({
      auth: "<redacted>",
      token: "<redacted>",
      cookie: "<redacted>",
      platform: "android",
    });
  });
});
