// What the relay learns from each configuration answer it forwards, and what it hands on instead.
// It deciphers the answer, learns the hosts it names (API, image servers, refer) and loads the API
// client certificate from it. The page gets the same configuration with the three credential texts
// emptied, enciphered afresh in the same form: they carry their own keys, so forwarding them would
// hand the page a working private key. The page asks the relay for its verdict on them instead.
import type { CredentialVerdict, LoadedCertificate } from "./clientCredentials.ts";
import { loadApiCredentials } from "./clientCredentials.ts";
import type { HostAllowList } from "./hostAllowList.ts";
import { logReason } from "./relayFailure.ts";
import { decryptConfigData, encryptConfigData } from "./wireCipher.ts";

/** The configuration fields that hold the API client's credentials. */
export const CREDENTIAL_FIELDS = [
  "apiEncryptedCertPem",
  "apiEncryptedKeyPem",
  "apiEncryptedKeyPassword",
] as const;

export type ApiVerdict = (CredentialVerdict & { digest: string }) | null;

export interface ConfigLearningDeps {
  allowList: HostAllowList;
  /** Called with each API certificate that deciphered and loaded. */
  useApiCertificate(certificate: LoadedCertificate): void;
  log(line: string): void;
}

export interface ConfigLearning {
  /** Reads a 200 answer of a configuration endpoint; answers the body the page gets. */
  learn(body: Buffer): Buffer;
  /** The verdict on the API credentials of the last configuration read. */
  apiVerdict(): ApiVerdict;
}

function withoutCredentials(config: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...config };
  for (const field of CREDENTIAL_FIELDS) if (field in copy) copy[field] = "";
  return copy;
}

export function createConfigLearning(deps: ConfigLearningDeps): ConfigLearning {
  let apiVerdict: ApiVerdict = null;

  function learn(body: Buffer): Buffer {
    let envelope: Record<string, unknown>;
    let config: Record<string, unknown>;
    try {
      const parsed = JSON.parse(body.toString("utf8")) as unknown;
      if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return body;
      envelope = parsed as Record<string, unknown>;
      if (envelope.status !== "S" || typeof envelope.data !== "string") return body;
      const inner = JSON.parse(decryptConfigData(envelope.data)) as unknown;
      if (!inner || typeof inner !== "object" || Array.isArray(inner)) return body;
      config = inner as Record<string, unknown>;
    } catch (e) {
      // The app reads the same answer and reports its own failure; the relay only learns nothing.
      deps.log(`relay: could not read a configuration answer: ${logReason(e)}`);
      return body;
    }
    deps.allowList.learnFrom(config);
    const api = loadApiCredentials(config);
    apiVerdict = { ...api.verdict, digest: api.digest };
    if (api.certificate) deps.useApiCertificate(api.certificate);
    else deps.log(`relay: ${api.verdict.error}`);
    const data = encryptConfigData(JSON.stringify(withoutCredentials(config)));
    return Buffer.from(JSON.stringify({ ...envelope, data }), "utf8");
  }

  return { learn, apiVerdict: () => apiVerdict };
}
