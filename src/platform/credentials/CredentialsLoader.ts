import type { ClientCertificate } from "../http/Transport.ts";

/**
 * Loads client certificates from their enciphered texts. In Node the certificate is deciphered and
 * loaded into a TLS context; in the browser the relay holds and checks them and nothing is answered.
 */
export interface CredentialsLoader {
  /** The built-in base-configuration certificate; fails "Failed to decrypt config credentials: ...". */
  loadConfigCredentials(): Promise<ClientCertificate | undefined>;
  /** The API certificate named by a configuration; fails "Failed to decrypt API credentials: ...". */
  loadApiCredentials(texts: {
    certText: string;
    keyText: string;
    passwordText: string;
  }): Promise<ClientCertificate | undefined>;
}
