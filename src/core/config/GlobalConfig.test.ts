/*
 * Checks how GlobalConfig.fromJson turns parsed JSON into a configuration. Missing or null keys
 * fall back to defaults where one exists, and a value of the wrong type fails the whole parse with
 * an error naming its key. The image key table is the exception, as it skips single bad entries.
 * Cases start mostly from one minimal valid object and change a field or two, so the result can be
 * traced to that change.
 */
import { describe, expect, it } from "vitest";
import { GlobalConfig } from "./GlobalConfig.ts";

/**
 * Holds just the two keys that have no default; leaving out either one makes the parse fail.
 */
const minimal = { apiEncryptedKeyPem: "x", apiEncryptedKeyPassword: "" };

describe("GlobalConfig.fromJson", () => {
  it("gives every default for the two required keys alone", () => {
    const c = GlobalConfig.fromJson(minimal);
    expect(c).toMatchObject({
      apiBaseUrl: "",
      imageServers: {},
      appVersion: "",
      refreshMinutes: 50,
      defaultCacheTime: 2,
      apiCacheTimes: {},
      coverCacheMinutes: 14400,
      imageCacheMinutes: 1440,
      imageRefer: "",
      apiEncryptedCertPem: "",
      popupMessage: null,
      popupUrl: null,
    });
    // The map and the set are checked by size, apart from the plain fields above.
    expect(c.aesTypeMap.size).toBe(0);
    expect(c.encryptedApis.size).toBe(0);
  });

  it("holds the image key table by integer, skipping keys that are not decimal and values that are not text", () => {
    // A key may carry a sign, so "-2" becomes the number -2. "x" fails the digit pattern, and "4"
    // is dropped because its value is a number. A wrong value in imageServers or apiCacheTimes
    // would instead fail the parse.
    const c = GlobalConfig.fromJson({ ...minimal, aesTypeMap: { "3": "k", x: "y", "4": 5, "-2": "neg" } });
    expect([...c.aesTypeMap]).toEqual([
      [3, "k"],
      [-2, "neg"],
    ]);
  });

  it("holds the encrypted paths as a set", () => {
    // The repeated "/comics" collapses into one entry, and the letter case of the paths is kept.
    const c = GlobalConfig.fromJson({ ...minimal, encryptedApis: ["/ComicDetail", "/comics", "/comics"] });
    expect([...c.encryptedApis]).toEqual(["/ComicDetail", "/comics"]);
  });

  it.each([
    ["missing apiEncryptedKeyPem", { apiEncryptedKeyPassword: "" }, "apiEncryptedKeyPem"],
    ["missing apiEncryptedKeyPassword", { apiEncryptedKeyPem: "x" }, "apiEncryptedKeyPassword"],
    [
      "password of the wrong type",
      { apiEncryptedKeyPem: "x", apiEncryptedKeyPassword: 1 },
      "apiEncryptedKeyPassword",
    ],
    ["refreshMinutes as text", { ...minimal, refreshMinutes: "50" }, "refreshMinutes"],
    ["refreshMinutes not whole", { ...minimal, refreshMinutes: 1.5 }, "refreshMinutes"],
    ["encryptedApis holding a number", { ...minimal, encryptedApis: [1] }, "encryptedApis"],
    ["resourceRefer not text", { ...minimal, resourceRefer: 5 }, "resourceRefer"],
    ["userPicCacheMinutes as text", { ...minimal, userPicCacheMinutes: "x" }, "userPicCacheMinutes"],
    ["imageServers value not text", { ...minimal, imageServers: { s1: 1 } }, "imageServers"],
    ["apiCacheTimes value not integer", { ...minimal, apiCacheTimes: { "/a": "5" } }, "apiCacheTimes"],
    ["popupMessage a number", { ...minimal, popupMessage: 3 }, "popupMessage"],
    ["resourceRefer null", { ...minimal, resourceRefer: null }, "resourceRefer"],
    [
      "apiServerCertFingerprint a list",
      { ...minimal, apiServerCertFingerprint: [] },
      "apiServerCertFingerprint",
    ],
    ["apiEncryptedKeyPem null", { ...minimal, apiEncryptedKeyPem: null }, "apiEncryptedKeyPem"],
    ["encryptedApis holding null", { ...minimal, encryptedApis: ["/a", null] }, "encryptedApis"],
    ["encryptedApis a text", { ...minimal, encryptedApis: "/a" }, "encryptedApis"],
    ["imageServers a list", { ...minimal, imageServers: ["s1"] }, "imageServers"],
    ["apiCacheTimes value null", { ...minimal, apiCacheTimes: { "/a": null } }, "apiCacheTimes"],
    ["aesTypeMap a text", { ...minimal, aesTypeMap: "k" }, "aesTypeMap"],
    ["not an object", ["x"], "GlobalConfig"],
  ])("fails the whole parse on %s", (_name, json, key) => {
    expect(() => GlobalConfig.fromJson(json)).toThrow(TypeError);
    // The message has to contain the key at fault, so a bad configuration can be traced to its
    // field. When the input is no object at all, the name expected is GlobalConfig.
    expect(() => GlobalConfig.fromJson(json)).toThrow(key);
  });

  it("reads a null as the default for every key that has one", () => {
    // The two required keys are left out, since null is an error for them. So is resourceRefer,
    // which may be absent but must be a text when present.
    const nulls = Object.fromEntries(
      [
        "apiBaseUrl",
        "imageServers",
        "appVersion",
        "refreshMinutes",
        "defaultCacheTime",
        "aesTypeMap",
        "apiCacheTimes",
        "encryptedApis",
        "coverCacheMinutes",
        "imageCacheMinutes",
        "imageRefer",
        "apiEncryptedCertPem",
        "popupMessage",
        "popupUrl",
      ].map((key) => [key, null]),
    );
    // Compares whole objects, including the contents of the map and the set, so a null and a
    // missing key must give the same configuration.
    expect(GlobalConfig.fromJson({ ...minimal, ...nulls })).toEqual(GlobalConfig.fromJson(minimal));
  });

  it("accepts a null userPicCacheMinutes and drops the type-checked extras", () => {
    const c = GlobalConfig.fromJson({ ...minimal, userPicCacheMinutes: null, resourceRefer: "r" });
    // fromJson reads resourceRefer just to check its type and does not pass it to the constructor,
    // so no such property appears on the result.
    expect(c).not.toHaveProperty("resourceRefer");
  });
});
