export { aesEncrypt, aesDecrypt, aesDecryptChecked } from "./aes.ts";
export { decryptResponseData, decryptEmbeddedKeyText, splitEmbeddedKeyText } from "./embeddedKeyText.ts";
export { decryptConfigData, splitConfigText } from "./configText.ts";
export { encryptDeviceId } from "./deviceId.ts";
export { parsePayloadLayout } from "./payloadLayout.ts";
