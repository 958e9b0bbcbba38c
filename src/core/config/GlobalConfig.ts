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
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new TypeError("GlobalConfig: expected a JSON object");
    }
    const o = json as Record<string, unknown>;
    // Read for their type only; the app has no use for them.
    optional(o, "userPicCacheMinutes", isIntegerOrNull, "an integer or null");
    optional(o, "resourceRefer", isText, "a text");
    optional(o, "apiServerCertFingerprint", isText, "a text");
    return new GlobalConfig({
      apiBaseUrl: text(o, "apiBaseUrl", ""),
      imageServers: textMap(o, "imageServers"),
      appVersion: text(o, "appVersion", ""),
      refreshMinutes: integer(o, "refreshMinutes", 50),
      defaultCacheTime: integer(o, "defaultCacheTime", 2),
      aesTypeMap: aesTypeMap(o),
      apiCacheTimes: integerMap(o, "apiCacheTimes"),
      encryptedApis: textSet(o, "encryptedApis"),
      coverCacheMinutes: integer(o, "coverCacheMinutes", 14400),
      imageCacheMinutes: integer(o, "imageCacheMinutes", 1440),
      imageRefer: text(o, "imageRefer", ""),
      apiEncryptedCertPem: text(o, "apiEncryptedCertPem", ""),
      apiEncryptedKeyPem: requiredText(o, "apiEncryptedKeyPem"),
      apiEncryptedKeyPassword: requiredText(o, "apiEncryptedKeyPassword"),
      popupMessage: nullableText(o, "popupMessage"),
      popupUrl: nullableText(o, "popupUrl"),
    });
  }
}

type Json = Record<string, unknown>;
const isText = (v: unknown): v is string => typeof v === "string";
const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isIntegerOrNull = (v: unknown) => v === null || isInteger(v);
const isPlainObject = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`GlobalConfig.${key}: expected ${expected}`);
}

function optional(o: Json, key: string, ok: (v: unknown) => boolean, expected: string): void {
  if (key in o && o[key] !== undefined && !ok(o[key])) throw wrongType(key, expected);
}

function text(o: Json, key: string, fallback: string): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (!isText(v)) throw wrongType(key, "a text");
  return v;
}

function requiredText(o: Json, key: string): string {
  const v = o[key];
  if (!isText(v)) throw wrongType(key, "a text (required)");
  return v;
}

function nullableText(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isText(v)) throw wrongType(key, "a text or null");
  return v;
}

function integer(o: Json, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (!isInteger(v)) throw wrongType(key, "an integer");
  return v;
}

function object(o: Json, key: string): Json {
  const v = o[key];
  if (v === undefined || v === null) return {};
  if (!isPlainObject(v)) throw wrongType(key, "an object");
  return v;
}

function textMap(o: Json, key: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(object(o, key))) {
    if (!isText(v)) throw wrongType(`${key}.${k}`, "a text");
    out[k] = v;
  }
  return out;
}

function integerMap(o: Json, key: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(object(o, key))) {
    if (!isInteger(v)) throw wrongType(`${key}.${k}`, "an integer");
    out[k] = v;
  }
  return out;
}

function textSet(o: Json, key: string): Set<string> {
  const v = o[key];
  if (v === undefined || v === null) return new Set();
  if (!Array.isArray(v) || !v.every(isText)) throw wrongType(key, "a list of texts");
  return new Set(v);
}

/** Keys that are not decimal integers, and values that are not texts, are skipped. */
function aesTypeMap(o: Json): Map<number, string> {
  const out = new Map<number, string>();
  for (const [k, v] of Object.entries(object(o, "aesTypeMap"))) {
    if (!/^[+-]?\d+$/.test(k) || !isText(v)) continue;
    const n = Number(k);
    if (Number.isSafeInteger(n)) out.set(n, v);
  }
  return out;
}
