/**
 * Node: client certificates deciphered from their embedded-key texts and proven by loading them into a
 * real TLS context, so a broken certificate fails at start and not on the first request.
 */
import { createSecureContext } from "node:tls";
import { decryptEmbeddedKeyText } from "../crypto/index.ts";
import { AppException } from "../../base/errors/AppException.ts";
import { textForm } from "../../base/errors/textForm.ts";
import type { CredentialsLoader } from "../../platform/credentials/CredentialsLoader.ts";
import { utf8DecodeStrict } from "../../platform/crypto/utf8.ts";
import type { ClientCertificate } from "../../platform/http/Transport.ts";

/**
 * Each text is in the form decryptEmbeddedKeyText takes. An empty passwordText means the key has
 * no password.
 */
export interface EncipheredCredentials {
  certText: string;
  keyText: string;
  passwordText: string;
}

async function decipherCertificate(texts: EncipheredCredentials): Promise<ClientCertificate> {
  const certPem = utf8DecodeStrict(await decryptEmbeddedKeyText(texts.certText));
  const keyPem = utf8DecodeStrict(await decryptEmbeddedKeyText(texts.keyText));
  const passphrase = texts.passwordText
    ? utf8DecodeStrict(await decryptEmbeddedKeyText(texts.passwordText))
    : "";
  try {
    // The context is thrown away; building it is the check. It fails when a PEM text cannot be
    // parsed, the passphrase does not open the key, or the key belongs to another certificate.
    createSecureContext({ cert: certPem, key: keyPem, passphrase: passphrase || undefined });
  } catch (e) {
    throw new AppException(`validfail: ${textForm(e)}`, { cause: e });
  }
  return { certPem, keyPem, passphrase };
}

export function createNodeCredentialsLoader(options: {
  /**
   * Called anew on every configuration load, as nothing is cached here; it may answer directly or
   * through a promise.
   */
  builtIn: () => Promise<EncipheredCredentials | undefined> | EncipheredCredentials | undefined;
  serverCaPem?: string;
}): CredentialsLoader {
  const withCa = (c: ClientCertificate): ClientCertificate =>
    options.serverCaPem ? { ...c, caPem: options.serverCaPem } : c;
  return {
    async loadConfigCredentials() {
      try {
        const texts = await options.builtIn();
        // No texts is a valid answer, not an error: the caller is told there is no certificate.
        if (!texts) return undefined;
        return withCa(await decipherCertificate(texts));
      } catch (e) {
        // Wraps the inner message, so a rejected pair reads "Failed to decrypt config credentials:
        // …validfail: …".
        throw new AppException(`Failed to decrypt config credentials: ${textForm(e)}`, { cause: e });
      }
    },
    async loadApiCredentials(texts) {
      // Thrown outside the try, so this message does not get the "Failed to decrypt" prefix. A
      // missing password is allowed.
      if (!texts.certText || !texts.keyText) throw new AppException("API credentials not available");
      try {
        return withCa(await decipherCertificate(texts));
      } catch (e) {
        throw new AppException(`Failed to decrypt API credentials: ${textForm(e)}`, { cause: e });
      }
    },
  };
}
