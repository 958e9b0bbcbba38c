/**
 * Browser: the relay holds every client certificate and no private key reaches the page. Loading the
 * credentials here means asking the relay for its verdict on them.
 */
import { AppException } from "../../base/errors/AppException.ts";
import type { CredentialsLoader } from "./CredentialsLoader.ts";
import { fetchRelayStatus } from "../http/relayStatus.ts";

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
    // The texts the page holds came through the relay, which empties them (they would carry a working
    // private key): the relay's verdict on the configuration it last read is the answer.
    async loadApiCredentials() {
      const verdict = (await fetchRelayStatus(settings)).apiCredentials;
      if (!verdict) {
        throw new AppException("Failed to decrypt API credentials: the relay has not checked them");
      }
      if (!verdict.loaded) {
        throw new AppException(verdict.error ?? "Failed to decrypt API credentials: not loaded");
      }
      return undefined;
    },
  };
}
