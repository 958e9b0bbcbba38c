// deploy/defaults.json: deployment values shared with the app, read as data (never as app code).
import { readFile } from "node:fs/promises";
import type { DeploymentDefaults } from "../contracts.ts";

const DEFAULTS_URL = new URL("../../deploy/defaults.json", import.meta.url);

/**
 * Counts UTF-8 bytes, not characters: 16 ASCII letters fit, and 16 Chinese characters make 48
 * bytes and fail.
 */
const isKeyText = (v: unknown): v is string => typeof v === "string" && Buffer.byteLength(v, "utf8") === 16;

/**
 * Rejects at the first bad field and names it; a failed read or parse keeps the original error as
 * `cause`.
 */
export async function readDeploymentDefaults(
  source: URL | string = DEFAULTS_URL,
): Promise<DeploymentDefaults> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(source, "utf8"));
  } catch (error) {
    throw new Error(
      `deployment defaults unreadable: ${error instanceof Error ? error.message : String(error)}`,
      {
        cause: error,
      },
    );
  }
  // JSON such as `null` or `5` becomes an empty object, so it fails with the key message below
  // rather than a TypeError.
  const o = (typeof parsed === "object" && parsed !== null ? parsed : {}) as Record<string, unknown>;
  for (const key of ["deviceTokenKey", "deviceTokenIv", "imageIv"]) {
    if (!isKeyText(o[key])) throw new Error(`deployment defaults: ${key} must be a 16-byte text`);
  }
  if (!Array.isArray(o.payloadLayouts)) throw new Error("deployment defaults: payloadLayouts must be a list");
  return o as unknown as DeploymentDefaults;
}
