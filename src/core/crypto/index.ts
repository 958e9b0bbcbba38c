export { aesEncrypt, aesDecrypt, aesDecryptChecked, PADDING_FAILURE_MESSAGE } from "./aes.ts";
export {
  decryptResponseData,
  decryptEmbeddedKeyText,
  splitEmbeddedKeyText,
  MIN_EMBEDDED_KEY_TEXT_LENGTH,
} from "./embeddedKeyText.ts";
export type { EmbeddedKeyParts } from "./embeddedKeyText.ts";
export { decryptConfigData, splitConfigText, MIN_CONFIG_TEXT_LENGTH } from "./configText.ts";
export type { ConfigTextParts } from "./configText.ts";
export { encryptDeviceId } from "./deviceId.ts";
export type { DeviceTokenKeys } from "./deviceId.ts";
export { parsePayloadLayout, createPayloadLayoutTable, layoutParser } from "./payloadLayout.ts";
export type { PayloadLayout, PayloadLayoutTable, LayoutParser } from "./payloadLayout.ts";
