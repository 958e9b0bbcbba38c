/**
 * Browser: the relay holds every client certificate and no private key reaches the page. The verdict
 * on the built-in credentials is the relay's status; the verdict on a configuration's API credentials
 * comes as a header of that configuration answer, whose credential texts the relay emptied.
 */
import { AppException } from "../../base/errors/AppException.ts";
import { RELAY_API_CREDENTIALS_HEADER } from "../../base/wire/relayWire.ts";
import type { CredentialsLoader } from "./CredentialsLoader.ts";
import { fetchRelayStatus, type CredentialVerdict } from "../http/relayStatus.ts";

export interface RelayCredentialsLoader extends CredentialsLoader {
  /** The fetch for the relay transport: it notes the verdict each configuration answer carries. */
  readonly fetch: typeof fetch;
}

const API_FAILURE = "Failed to decrypt API credentials: ";

/** The header's verdict, or null when it is absent or not one. */
function verdictOfHeader(value: string | null): CredentialVerdict | null {
  if (value === null) return null;
  try {
    const parsed = JSON.parse(decodeURIComponent(value)) as Partial<CredentialVerdict> | null;
    if (!parsed || typeof parsed.loaded !== "boolean") return null;
    if (parsed.error !== null && typeof parsed.error !== "string") return null;
    return { loaded: parsed.loaded, error: parsed.error };
  } catch {
    return null;
  }
}

export function createRelayCredentialsLoader(
  settings: { fetch?: typeof fetch } = {},
): RelayCredentialsLoader {
  const pageFetch: typeof fetch = settings.fetch ?? ((input, init) => fetch(input, init));
  let apiVerdict: CredentialVerdict | null = null;

  const noting: typeof fetch = async (input, init) => {
    const response = await pageFetch(input, init);
    const verdict = verdictOfHeader(response.headers.get(RELAY_API_CREDENTIALS_HEADER));
    if (verdict) apiVerdict = verdict;
    return response;
  };

  return {
    fetch: noting,
    async loadConfigCredentials() {
      const status = await fetchRelayStatus({ fetch: pageFetch });
      const verdict = status.configCredentials;
      if (!verdict.loaded) {
        throw new AppException(verdict.error ?? "Failed to decrypt config credentials: not loaded");
      }
      return undefined;
    },
    async loadApiCredentials(texts) {
      // The relay empties these texts (they would carry a working private key): any text here means
      // a relay that handed one on.
      if (texts.certText !== "" || texts.keyText !== "" || texts.passwordText !== "") {
        throw new AppException(`${API_FAILURE}the relay handed on credential texts (a relay fault)`);
      }
      const verdict = apiVerdict;
      if (!verdict) throw new AppException(`${API_FAILURE}the relay has not checked them`);
      if (!verdict.loaded) throw new AppException(verdict.error ?? `${API_FAILURE}not loaded`);
      return undefined;
    },
  };
}
