// Test-only: device tokens as the app makes them, enciphered here with node:crypto (never with the
// service's own cipher), under the deployment's device-token key unless a test names another.
import { createCipheriv, randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";

const defaults = JSON.parse(
  readFileSync(new URL("../../../deploy/defaults.json", import.meta.url), "utf8"),
) as {
  deviceTokenKey: string;
  deviceTokenIv: string;
};

/** The token of `text` (by default a fresh device id, `MANGA_` and a version-4 UUID). */
export function deviceTokenOf(
  text = `MANGA_${randomUUID()}`,
  key = defaults.deviceTokenKey,
  iv = defaults.deviceTokenIv,
): string {
  const cipher = createCipheriv("aes-128-cbc", Buffer.from(key, "utf8"), Buffer.from(iv, "utf8"));
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}
