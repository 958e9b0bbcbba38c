/** Test-only: a real API client with a fixed test identity; a test names only what it is about. */
import { createHash } from "node:crypto";
import { systemClock } from "../../../platform/clock/systemClock.ts";
import { GlobalConfig } from "../../config/GlobalConfig.ts";
import { ApiClient, type ApiClientOptions } from "../ApiClient.ts";

/** A configuration with the API credentials' fields only (the transport is a fake). */
export function testApiConfig(json: Record<string, unknown> = {}): GlobalConfig {
  return GlobalConfig.fromJson({ apiEncryptedKeyPem: "x", apiEncryptedKeyPassword: "", ...json });
}

const nodeMd5Hex = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** By default: signed out, an answer cache that keeps nothing, and replies that are never enciphered. */
export function testApiClient(
  options: Partial<ApiClientOptions> & Pick<ApiClientOptions, "transportFactory">,
): ApiClient {
  return new ApiClient({
    config: testApiConfig(),
    baseUrl: "http://api.test/api",
    deviceToken: "device",
    userAgent: "ua",
    version: "1.0.0",
    clock: systemClock,
    users: { currentUser: () => null },
    answerCache: { get: async () => undefined, put: async () => undefined, clear: async () => undefined },
    md5Hex: nodeMd5Hex,
    decryptResponseData: async () => ({}),
    ...options,
  });
}
