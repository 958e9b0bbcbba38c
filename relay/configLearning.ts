// What the relay learns from each configuration answer it forwards, and what it hands on instead.
// It deciphers the answer, learns the hosts it names (API, image servers, refer) and loads the API
// client certificate from it. The page gets the same configuration with the three credential texts
// emptied, enciphered afresh in the same form: they carry their own keys, so forwarding them would
// hand the page a working private key. The verdict on them goes with the answer instead.
//
// It fails closed: a success answer it cannot read whole is refused, since the page (or a script on
// it) may read more than the relay does.
import type { CredentialVerdict, LoadedCertificate } from "./clientCredentials.ts";
import { loadApiCredentials } from "./clientCredentials.ts";
import type { HostAllowList } from "./hostAllowList.ts";
import { logReason, RelayFailure } from "./relayFailure.ts";
import { decryptConfigData, encryptConfigData, isConfigText } from "./wireCipher.ts";

/** The configuration fields that hold the API client's credentials. */
const CREDENTIAL_FIELDS = ["apiEncryptedCertPem", "apiEncryptedKeyPem", "apiEncryptedKeyPassword"] as const;

type ApiVerdict = CredentialVerdict & { digest: string };

export interface ConfigLearningDeps {
  allowList: HostAllowList;
  /** Called with each API certificate that deciphered and loaded, when its texts changed. */
  useApiCertificate(certificate: LoadedCertificate): void;
  log(line: string): void;
}

/** What the page gets for a configuration answer: unchanged (a failure envelope), or stripped with a verdict. */
type ConfigReading =
  { kind: "unchanged"; body: Buffer } | { kind: "stripped"; body: Buffer; verdict: ApiVerdict };

export interface ConfigLearning {
  /** Reads a 200 answer of a configuration endpoint; throws a RelayFailure when it cannot be read. */
  learn(body: Buffer): ConfigReading;
  /**
   * Any other answer of an origin that also serves configuration: the body stripped when it is a
   * configuration envelope (learning nothing from it), else null (hand it on).
   */
  strip(body: Buffer): Buffer | null;
  /** The verdict on the API credentials of the last configuration read. */
  apiVerdict(): ApiVerdict | null;
}

const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

function unreadable(reason: string): RelayFailure {
  return new RelayFailure("socket", `Configuration answer unreadable: ${reason}`, false);
}

/** The body as the browser's text() reads it: UTF-8, a leading byte-order mark dropped. */
function bodyText(body: Buffer): string {
  return (body.subarray(0, 3).equals(BOM) ? body.subarray(3) : body).toString("utf8");
}

function objectOf(text: string): Record<string, unknown> | null {
  const parsed = JSON.parse(text) as unknown;
  return parsed && typeof parsed === "object" && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

function withoutCredentials(config: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...config };
  for (const field of CREDENTIAL_FIELDS) if (field in copy) copy[field] = "";
  return copy;
}

/** The configuration inside a success envelope's data; throws the relay's failure when it is none. */
function configOf(data: unknown): Record<string, unknown> {
  if (typeof data !== "string") throw unreadable("its data is not a text");
  let config: Record<string, unknown> | null;
  try {
    config = objectOf(decryptConfigData(data));
  } catch (e) {
    throw unreadable(logReason(e));
  }
  if (!config) throw unreadable("its configuration is not an object");
  return config;
}

function restripped(envelope: Record<string, unknown>, config: Record<string, unknown>): Buffer {
  const data = encryptConfigData(JSON.stringify(withoutCredentials(config)));
  return Buffer.from(JSON.stringify({ ...envelope, data }), "utf8");
}

export function createConfigLearning(deps: ConfigLearningDeps): ConfigLearning {
  let apiVerdict: ApiVerdict | null = null;

  function learn(body: Buffer): ConfigReading {
    try {
      let envelope: Record<string, unknown> | null;
      try {
        envelope = objectOf(bodyText(body));
      } catch (e) {
        throw unreadable(logReason(e));
      }
      if (!envelope) throw unreadable("it is not an object");
      // A failure envelope passes with its message, which the app shows (and credential texts
      // emptied, should one carry a configuration all the same).
      if (envelope.status !== "S") return { kind: "unchanged", body: strip(body) ?? body };
      const config = configOf(envelope.data);
      deps.allowList.learnFrom(config);
      const api = loadApiCredentials(config);
      const verdict = { ...api.verdict, digest: api.digest };
      // The same texts load the same certificate: only new ones retire the pools that use the old.
      if (api.certificate && apiVerdict?.digest !== api.digest) deps.useApiCertificate(api.certificate);
      if (!api.certificate) deps.log(`relay: ${api.verdict.error}`);
      apiVerdict = verdict;
      return { kind: "stripped", body: restripped(envelope, config), verdict };
    } catch (e) {
      if (e instanceof RelayFailure) deps.log(`relay: ${e.message}`);
      throw e;
    }
  }

  function strip(body: Buffer): Buffer | null {
    let envelope: Record<string, unknown> | null;
    try {
      envelope = objectOf(bodyText(body));
    } catch {
      return null;
    }
    if (!envelope || typeof envelope.data !== "string" || !isConfigText(envelope.data)) return null;
    try {
      return restripped(envelope, configOf(envelope.data));
    } catch (e) {
      if (e instanceof RelayFailure) deps.log(`relay: ${e.message}`);
      throw e;
    }
  }

  return { learn, strip, apiVerdict: () => apiVerdict };
}
