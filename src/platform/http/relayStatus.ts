// The browser asks the relay whether the certificates it holds for the app loaded (no private key
// ever reaches the page). `loadConfigCredentials` raises `configCredentials.error` as its failure.
import { RELAY_MARK_HEADER, RELAY_STATUS_PATH } from "../../base/wire/relayWire.ts";
import { TransportError } from "./TransportError.ts";

export interface CredentialVerdict {
  loaded: boolean;
  /** The full failure text, e.g. "Failed to decrypt config credentials: Exception: validfail: ...". */
  error: string | null;
}

export interface RelayStatus {
  configCredentials: CredentialVerdict;
  /**
   * The verdict on the API credentials of the last configuration the relay forwarded; `digest` is the
   * SHA-256 hex of apiEncryptedCertPem + "\n" + apiEncryptedKeyPem + "\n" + apiEncryptedKeyPassword.
   */
  apiCredentials: (CredentialVerdict & { digest: string }) | null;
}

function isVerdict(v: unknown): v is CredentialVerdict {
  const o = v as Partial<CredentialVerdict> | null;
  return !!o && typeof o.loaded === "boolean" && (o.error === null || typeof o.error === "string");
}

export async function fetchRelayStatus(
  settings: { path?: string; fetch?: typeof fetch; signal?: AbortSignal } = {},
): Promise<RelayStatus> {
  const doFetch = settings.fetch ?? ((input, init) => fetch(input, init));
  let response: Response;
  try {
    response = await doFetch(settings.path ?? RELAY_STATUS_PATH, {
      headers: { [RELAY_MARK_HEADER]: "1" },
      credentials: "omit",
      cache: "no-store",
      ...(settings.signal ? { signal: settings.signal } : {}),
    });
  } catch (e) {
    throw new TransportError(
      "connection",
      `Relay unreachable: ${e instanceof Error ? e.message : String(e)}`,
      { cause: e },
    );
  }
  const text = await response.text();
  if (!response.ok)
    throw new TransportError("badResponse", `HTTP ${response.status}`, {
      status: response.status,
      body: text,
    });
  const parsed = JSON.parse(text) as Partial<RelayStatus>;
  if (!isVerdict(parsed.configCredentials)) throw new SyntaxError("Relay status without configCredentials");
  const api = parsed.apiCredentials;
  return {
    configCredentials: parsed.configCredentials,
    apiCredentials:
      isVerdict(api) && typeof (api as { digest?: unknown }).digest === "string"
        ? (api as RelayStatus["apiCredentials"])
        : null,
  };
}
