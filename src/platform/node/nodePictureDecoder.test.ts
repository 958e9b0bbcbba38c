import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { createNodePictureDecoder } from "./nodePictureDecoder.ts";
import { PICTURE_DECODE_FAILED } from "../picture/PictureDecoder.ts";

function png(width: number, height: number): Uint8Array {
  const picture = new PNG({ width, height });
  picture.data.fill(200);
  return new Uint8Array(PNG.sync.write(picture));
}

// SOI, an APP0 segment, SOF0 of 2x3 with one component, EOI.
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x03, 0x00, 0x02, 0x01,
  0x01, 0x11, 0x00, 0xff, 0xd9,
]);

describe("node picture decoder", () => {
  const decoder = createNodePictureDecoder();

  it.each([
    ["a PNG", png(7, 5), 7, 5],
    ["a JPEG frame", JPEG, 2, 3],
  ])("decodes %s to its size, and close() marks it", async (_name, bytes, width, height) => {
    const picture = await decoder.decode(bytes);
    expect([picture.width, picture.height, picture.closed]).toEqual([width, height, false]);
    picture.close();
    expect(picture.closed).toBe(true);
  });

  it.each([
    ["a cut-off PNG", png(40, 40).slice(0, 60)],
    [
      "a PNG with a flipped byte",
      (() => {
        const b = png(40, 40);
        b[40] = b[40]! ^ 0xff;
        return b;
      })(),
    ],
    ["a JPEG without its end", JPEG.slice(0, -2)],
    ["random bytes", new Uint8Array(64).fill(7)],
    ["nothing", new Uint8Array(0)],
  ])("refuses %s", async (_name, bytes) => {
    await expect(decoder.decode(bytes)).rejects.toThrow(PICTURE_DECODE_FAILED);
  });
});
