import { AppException } from "../../base/errors/AppException.ts";

export const NO_WEBCRYPTO_MESSAGE =
  "WebCrypto is not available: open the app over https, or over http://localhost or http://127.0.0.1 " +
  "(a plain-http LAN address is not a secure context)";

/** `crypto.subtle` exists only in secure contexts; fail with a clear message instead of a property error. */
export function getSubtle(): SubtleCrypto {
  const subtle = (globalThis as { crypto?: Crypto }).crypto?.subtle;
  if (subtle === undefined) throw new AppException(NO_WEBCRYPTO_MESSAGE);
  return subtle;
}
