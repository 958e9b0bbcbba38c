import {
  intMap,
  intOr,
  nullableInt,
  nullableText,
  objectOrEmpty,
  requireJsonObject,
  requiredText,
  textList,
  textMap,
  textOr,
  type JsonObject,
} from "../models/jsonFields.ts";

/**
 * The base configuration the service hands out at start. A missing key takes its default; a value of
 * the wrong type fails the whole parse (TypeError naming the key), so a half-understood configuration
 * is never applied.
 */
export interface GlobalConfigFields {
  apiBaseUrl: string;
  imageServers: Record<string, string>;
  appVersion: string;
  refreshMinutes: number;
  defaultCacheTime: number;
  aesTypeMap: Map<number, string>;
  apiCacheTimes: Record<string, number>;
  encryptedApis: Set<string>;
  coverCacheMinutes: number;
  imageCacheMinutes: number;
  imageRefer: string;
  apiEncryptedCertPem: string;
  apiEncryptedKeyPem: string;
  apiEncryptedKeyPassword: string;
  popupMessage: string | null;
  popupUrl: string | null;
}

export class GlobalConfig implements GlobalConfigFields {
  readonly apiBaseUrl!: string;
  readonly imageServers!: Record<string, string>;
  readonly appVersion!: string;
  readonly refreshMinutes!: number;
  readonly defaultCacheTime!: number;
  readonly aesTypeMap!: Map<number, string>;
  readonly apiCacheTimes!: Record<string, number>;
  readonly encryptedApis!: Set<string>;
  readonly coverCacheMinutes!: number;
  readonly imageCacheMinutes!: number;
  readonly imageRefer!: string;
  readonly apiEncryptedCertPem!: string;
  readonly apiEncryptedKeyPem!: string;
  readonly apiEncryptedKeyPassword!: string;
  readonly popupMessage!: string | null;
  readonly popupUrl!: string | null;

  constructor(fields: GlobalConfigFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GlobalConfig {
    const o = requireJsonObject(json, "GlobalConfig");
    // Read for their type only; the app has no use for them. A present null is not a text.
    nullableInt(o, "userPicCacheMinutes");
    for (const key of ["resourceRefer", "apiServerCertFingerprint"]) {
      if (o[key] !== undefined) requiredText(o, key);
    }
    return new GlobalConfig({
      apiBaseUrl: textOr(o, "apiBaseUrl", ""),
      imageServers: textMap(o, "imageServers"),
      appVersion: textOr(o, "appVersion", ""),
      refreshMinutes: intOr(o, "refreshMinutes", 50),
      defaultCacheTime: intOr(o, "defaultCacheTime", 2),
      aesTypeMap: aesTypeMap(o),
      apiCacheTimes: intMap(o, "apiCacheTimes"),
      encryptedApis: new Set(textList(o, "encryptedApis")),
      coverCacheMinutes: intOr(o, "coverCacheMinutes", 14400),
      imageCacheMinutes: intOr(o, "imageCacheMinutes", 1440),
      imageRefer: textOr(o, "imageRefer", ""),
      apiEncryptedCertPem: textOr(o, "apiEncryptedCertPem", ""),
      apiEncryptedKeyPem: requiredText(o, "apiEncryptedKeyPem"),
      apiEncryptedKeyPassword: requiredText(o, "apiEncryptedKeyPassword"),
      popupMessage: nullableText(o, "popupMessage"),
      popupUrl: nullableText(o, "popupUrl"),
    });
  }
}

/** Keys that are not decimal integers, and values that are not texts, are skipped. */
function aesTypeMap(o: JsonObject): Map<number, string> {
  const out = new Map<number, string>();
  for (const [k, v] of Object.entries(objectOrEmpty(o, "aesTypeMap"))) {
    if (!/^[+-]?\d+$/.test(k) || typeof v !== "string") continue;
    const n = Number(k);
    if (Number.isSafeInteger(n)) out.set(n, v);
  }
  return out;
}
