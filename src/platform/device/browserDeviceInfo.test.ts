/*
 * Checks how the Android version and model are found, first from the user-agent text alone, then
 * through the asynchronous reader that tries client hints before falling back to that text. The
 * manufacturer stays empty on both paths.
 */
import { describe, expect, it } from "vitest";
import { deviceInfoFromUserAgent, readBrowserDeviceInfo } from "./browserDeviceInfo.ts";

const PIXEL_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
const REDUCED_UA =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
/**
 * Splits into "Linux", "U", "Android 4.4.2", "en-us" and "SM-G900 Build/KOT49H"; the locale is
 * skipped and the build tag cut off.
 */
const OLD_UA = "Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; SM-G900 Build/KOT49H) AppleWebKit/534.30";
const DESKTOP_UA = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0";

/**
 * The cast is enough because the reader uses only these two properties.
 */
const navigatorWith = (userAgent: string, userAgentData?: unknown) =>
  ({ userAgent, userAgentData }) as unknown as Navigator;

describe("the device as the user-agent text tells it", () => {
  it.each([
    ["a phone", PIXEL_UA, { release: "14", manufacturer: "", model: "Pixel 7" }],
    ["a reduced user-agent (model hidden as K)", REDUCED_UA, { release: "10", manufacturer: "", model: "" }],
    [
      "an old one with a locale and a build tag",
      OLD_UA,
      { release: "4.4.2", manufacturer: "", model: "SM-G900" },
    ],
  ])("reads %s", (_n, ua, info) => {
    expect(deviceInfoFromUserAgent(ua)).toEqual(info);
  });

  it("fails for a browser that is not on Android, so the app uses its fallback User-Agent", () => {
    expect(() => deviceInfoFromUserAgent(DESKTOP_UA)).toThrow("not an Android device");
  });
});

describe("the device as the browser's client hints tell it", () => {
  it("prefers the hints' version and model on Android", async () => {
    const hints = {
      platform: "Android",
      getHighEntropyValues: async () => ({ platformVersion: "14.0.0", model: "Pixel 8" }),
    };
    // The text says Android 10 with a hidden model, so "14" (cut from "14.0.0") and "Pixel 8" can
    // only come from the hints.
    await expect(readBrowserDeviceInfo(navigatorWith(REDUCED_UA, hints))).resolves.toEqual({
      release: "14",
      manufacturer: "",
      model: "Pixel 8",
    });
  });

  it.each([
    [
      "hints from a desktop",
      { platform: "Linux", getHighEntropyValues: async () => ({ platformVersion: "6.1" }) },
    ],
    ["no hints", undefined],
  ])("falls back to the user-agent text with %s", async (_n, hints) => {
    await expect(readBrowserDeviceInfo(navigatorWith(PIXEL_UA, hints))).resolves.toMatchObject({
      release: "14",
      model: "Pixel 7",
    });
    // The parser's throw arrives as a rejection here, since the reader is async.
    await expect(readBrowserDeviceInfo(navigatorWith(DESKTOP_UA, hints))).rejects.toThrow();
  });
});
