/*
 * Checks the text forms of the answer envelope and of the API error. Each envelope case builds an
 * ApiResponse and compares its flag or printed text with a hand-built string, so a change in
 * indentation, key order or quoting shows up.
 */
import { describe, expect, it } from "vitest";
import { textForm } from "../../base/errors/textForm.ts";
import { ApiException } from "./ApiException.ts";
import { ApiResponse } from "./ApiResponse.ts";

/** The envelope's text form, built by hand: data as its own indented JSON text inside the JSON. */
const expected = (status: string, message: string, dataText: string) =>
  `{\n  "status": ${JSON.stringify(status)},\n  "message": ${JSON.stringify(message)},\n  "data": ${JSON.stringify(dataText)}\n}`;

class Cyclic {
  /**
   * The self-reference makes JSON.stringify throw, which leads dataText into its catch branch; the
   * class name then appears in the fallback text.
   */
  self: unknown = this;
}

describe("ApiResponse", () => {
  it.each([
    ["S", true],
    ["E", false],
    ["s", false],
    ["", false],
  ])("status %j is a success: %s", (status, success) => {
    expect(new ApiResponse(status, "", null).isSuccess).toBe(success);
  });

  it.each([
    ["an object", { mangaId: 7, name: "海贼" }, '{\n  "mangaId": 7,\n  "name": "海贼"\n}'],
    ["a list", [1, 2], "[\n  1,\n  2\n]"],
    ["a number", 42, "42"],
    ["a text", "plain", "plain"],
    ["no data", null, "null"],
    ["a model with toJson", { toJson: () => ({ id: 1 }) }, '{\n  "id": 1\n}'],
    ["data that cannot be written", new Cyclic(), "<Data of type Cyclic (cannot convert to string)>"],
  ])("prints %s as indented JSON with the data's own text", (_n, data, dataText) => {
    // The data is turned into text first and then quoted as a JSON string, so the number 42 prints
    // as "42" in quotes and line breaks inside an object appear as \n.
    expect(String(new ApiResponse("S", "ok", data))).toBe(expected("S", "ok", dataText));
  });
});

describe("ApiException", () => {
  it("prints as its bare message, keeping its status", () => {
    const e = new ApiException("网络错误: 加载配置失败，请重试", 503);
    expect(String(e)).toBe("网络错误: 加载配置失败，请重试");
    expect(textForm(e)).toBe("网络错误: 加载配置失败，请重试");
    expect(e.statusCode).toBe(503);
    expect(new ApiException("x").statusCode).toBeNull();
  });
});
