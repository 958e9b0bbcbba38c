// The device token header: Base64 of AES-CBC("MANGA_" + a version-4 UUID) under the deployment's
// device-token key and IV. The service only checks it (for the log); it never refuses a device.
import { aesCbcDecrypt } from "./aes.ts";

const DEVICE_ID = /^MANGA_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isValidDeviceToken(token: string, key: string, iv: string): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(token) || token.length % 4 !== 0) return false;
  try {
    return DEVICE_ID.test(aesCbcDecrypt(Buffer.from(token, "base64"), key, iv).toString("utf8"));
  } catch {
    return false;
  }
}
