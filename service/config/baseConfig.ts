// The base configuration the configuration endpoints serve: every key a client reads, with the
// stand-in's values. The API client credentials are sealed as embedded-key texts afresh per answer.
import { readFileSync } from "node:fs";
import { embedKeyText } from "../wire/embeddedKey.ts";
import { aesTypeMap } from "./imageKeys.ts";

/** Paths whose `data` is a JSON object; a list or text `data` is never encrypted. */
export const DEFAULT_ENCRYPTED_APIS: readonly string[] = [
  "/ComicDetail",
  "/comics",
  "/mangaPageDetail",
  "/search",
  "/HomePageData",
  "/subscription",
  "/watchHistory",
];

/** User-scoped answers are never cached by the client. */
const DEFAULT_API_CACHE_TIMES: Readonly<Record<string, number>> = {
  "/subscription": 0,
  "/watchHistory": 0,
  "/getUserInfo": 0,
  "/watchHistoryAll": 0,
  "/subscriptionAll": 0,
  "/requestMangaHis": 0,
  "/getAdminComments": 0,
  "/getComments": 0,
};

export interface BaseConfigInputs {
  /** The main origin without a trailing "/", e.g. "http://127.0.0.1:8080". */
  origin: string;
  imageServers: Record<string, string>;
  apiClient: { chainPem: string; keyPem: string; password: string };
  /** Defaults to the app's own version (no update notice). */
  appVersion?: string;
}

let packageVersion: string | undefined;

/** The app's version from package.json at the project root. */
function appOwnVersion(): string {
  if (packageVersion === undefined) {
    try {
      const pkg = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as {
        version?: unknown;
      };
      packageVersion = typeof pkg.version === "string" ? pkg.version : "1.0.0";
    } catch {
      packageVersion = "1.0.0";
    }
  }
  return packageVersion;
}

export function buildBaseConfig(inputs: BaseConfigInputs): Record<string, unknown> {
  return {
    apiBaseUrl: `${inputs.origin}/api`,
    imageServers: { ...inputs.imageServers },
    appVersion: inputs.appVersion ?? appOwnVersion(),
    refreshMinutes: 50,
    defaultCacheTime: 2,
    aesTypeMap: { ...aesTypeMap },
    apiCacheTimes: { ...DEFAULT_API_CACHE_TIMES },
    encryptedApis: [...DEFAULT_ENCRYPTED_APIS],
    coverCacheMinutes: 14400,
    imageCacheMinutes: 1440,
    imageRefer: inputs.origin,
    apiEncryptedCertPem: embedKeyText(inputs.apiClient.chainPem),
    apiEncryptedKeyPem: embedKeyText(inputs.apiClient.keyPem),
    apiEncryptedKeyPassword: inputs.apiClient.password === "" ? "" : embedKeyText(inputs.apiClient.password),
    popupMessage: null,
    popupUrl: null,
    userPicCacheMinutes: 60,
    resourceRefer: "",
    apiServerCertFingerprint: "",
  };
}
