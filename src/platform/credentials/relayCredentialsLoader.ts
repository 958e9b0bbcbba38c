/**
 * Browser: the relay holds every client certificate and no private key reaches the page. Loading the
 * credentials here means asking the relay for its verdict on them.
 */
import { AppException } from "../../base/errors/AppException.ts";
import type { CredentialsLoader } from "./CredentialsLoader.ts";
import { getSubtle } from "../crypto/subtle.ts";
import { utf8Encode } from "../crypto/utf8.ts";
import { fetchRelayStatus } from "../http/relayStatus.ts";

async function sha256Hex(text: string): Promise<string> {
  const digest = await getSubtle().digest("SHA-256", utf8Encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}

export function createRelayCredentialsLoader(settings: { fetch?: typeof fetch } = {}): CredentialsLoader {
  return {
    async loadConfigCredentials() {
      const status = await fetchRelayStatus(settings);
      const verdict = status.configCredentials;
      if (!verdict.loaded) {
        throw new AppException(verdict.error ?? "Failed to decrypt config credentials: not loaded");
      }
      return undefined;
    },
    async loadApiCredentials({ certText, keyText, passwordText }) {
      const digest = await sha256Hex(`${certText}\n${keyText}\n${passwordText}`);
      const verdict = (await fetchRelayStatus(settings)).apiCredentials;
      if (!verdict || verdict.digest !== digest) {
        throw new AppException("Failed to decrypt API credentials: the relay has not checked them");
      }
      if (!verdict.loaded) {
        throw new AppException(verdict.error ?? "Failed to decrypt API credentials: not loaded");
      }
      return undefined;
    },
  };
}
