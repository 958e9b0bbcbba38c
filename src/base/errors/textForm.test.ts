/*
 * Pins the text each kind of thrown value turns into, since other messages embed that text.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/api/ApiException.ts";
import { AppException, FormatException } from "./AppException.ts";
import { textForm } from "./textForm.ts";

describe("the text form of a failure", () => {
  // An empty message leaves the bare name with no colon, and a plain object prints as JSON, not
  // "[object Object]".
  it.each([
    ["a plain exception", new AppException("Key must be 16 bytes"), "Exception: Key must be 16 bytes"],
    ["an API failure, bare", new ApiException("余额不足", 200), "余额不足"],
    ["a format failure", new FormatException("加密数据为空"), "FormatException: 加密数据为空"],
    [
      "a parse failure",
      new TypeError('"mangaId" must be an integer'),
      'TypeError: "mangaId" must be an integer',
    ],
    ["an error without a message", new RangeError(""), "RangeError"],
    ["a thrown text", "boom", "boom"],
    ["a thrown object", { code: 7 }, '{"code":7}'],
    ["undefined", undefined, "undefined"],
  ])("of %s", (_name, thrown, expected) => {
    expect(textForm(thrown)).toBe(expected);
  });

  it("nests as prefix + text form, the way wrapped messages read", () => {
    const inner = new AppException("Key must be 16 bytes");
    const outer = new AppException(`解密失败: ${textForm(inner)}`);
    // String() adds the outer "Exception: " from the error's name; the inner one is already part
    // of the message because textForm(inner) put it there, so the message alone has just one.
    expect(String(outer)).toBe("Exception: 解密失败: Exception: Key must be 16 bytes");
    expect(outer.message).toBe("解密失败: Exception: Key must be 16 bytes");
  });
});
