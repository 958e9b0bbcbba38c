import { deploymentDefaults } from "../deploy/deploymentDefaults.ts";
import { encodeBase64 } from "../../platform/crypto/base64.ts";
import { utf8Encode } from "../../platform/crypto/utf8.ts";
import { aesEncrypt } from "./aes.ts";

export interface DeviceTokenKeys {
  readonly deviceTokenKey: string;
  readonly deviceTokenIv: string;
}

/** The device token: Base64 of AES(UTF-8(text)) under the deployment's fixed key and IV, so it never changes. */
export async function encryptDeviceId(
  text: string,
  keys: DeviceTokenKeys = deploymentDefaults,
): Promise<string> {
  return encodeBase64(await aesEncrypt(utf8Encode(text), keys.deviceTokenKey, keys.deviceTokenIv));
}
