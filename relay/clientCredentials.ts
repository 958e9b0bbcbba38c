// The client certificates the relay holds: the built-in ones for the configuration endpoints (a
// deployment file) and the API ones that each configuration carries. Texts are deciphered here and
// proven by loading them into a TLS context; only the verdict ever leaves the relay.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createSecureContext } from "node:tls";
import { AppException } from "../src/base/errors/AppException.ts";
import { textForm } from "../src/base/errors/textForm.ts";
import { decryptEmbeddedKeyText } from "./wireCipher.ts";

/** Three embedded-key texts, as stored in the credentials file (JSON with these keys). */
export interface CredentialTexts {
  certPem: string;
  keyPem: string;
  keyPassword: string;
}

export interface LoadedCertificate {
  cert: string;
  key: string;
  passphrase?: string;
}

export interface CredentialVerdict {
  loaded: boolean;
  /** The failure's full text, e.g. "Failed to decrypt config credentials: Exception: validfail: ...". */
  error: string | null;
}

function decipherAndCheck(texts: {
  certPem: string;
  keyPem: string;
  keyPassword: string;
}): LoadedCertificate {
  const cert = decryptEmbeddedKeyText(texts.certPem).toString("utf8");
  const key = decryptEmbeddedKeyText(texts.keyPem).toString("utf8");
  const passphrase =
    texts.keyPassword === "" ? "" : decryptEmbeddedKeyText(texts.keyPassword).toString("utf8");
  try {
    createSecureContext({ cert, key, ...(passphrase ? { passphrase } : {}) });
  } catch (e) {
    throw new AppException(`validfail: ${textForm(e)}`);
  }
  return { cert, key, ...(passphrase ? { passphrase } : {}) };
}

export type CredentialResult = { verdict: CredentialVerdict; certificate: LoadedCertificate | null };

/** The built-in credentials, and the CA the deployment file names for its servers (if any). */
export type BaseCredentialResult = CredentialResult & { caPem: string | null };

export function loadBaseCredentials(source: {
  file?: string;
  texts?: CredentialTexts;
}): BaseCredentialResult {
  const prefix = "Failed to decrypt config credentials: ";
  let caPem: string | null = null;
  try {
    let texts: CredentialTexts | undefined = source.texts;
    if (!texts) {
      if (!source.file) throw new AppException("No built-in credentials are configured");
      const fromFile = parseCredentialFile(source.file);
      caPem = fromFile.caPem ?? null;
      texts = fromFile;
    }
    return { verdict: { loaded: true, error: null }, certificate: decipherAndCheck(texts), caPem };
  } catch (e) {
    return { verdict: { loaded: false, error: prefix + textForm(e) }, certificate: null, caPem };
  }
}

/** The deployment file's texts: {baseConfigCertPem, baseConfigKeyPem, baseConfigKeyPassword} (or certPem, keyPem, keyPassword). */
function parseCredentialFile(file: string): CredentialTexts & { caPem?: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (e) {
    throw new AppException(`Credentials file unreadable: ${e instanceof Error ? e.message : String(e)}`);
  }
  const p = (parsed ?? {}) as Record<string, unknown>;
  const certPem = p.baseConfigCertPem ?? p.certPem;
  const keyPem = p.baseConfigKeyPem ?? p.keyPem;
  const keyPassword = p.baseConfigKeyPassword ?? p.keyPassword;
  if (typeof certPem !== "string" || typeof keyPem !== "string" || typeof keyPassword !== "string") {
    throw new AppException(
      "Credentials file needs the texts baseConfigCertPem, baseConfigKeyPem and baseConfigKeyPassword",
    );
  }
  return { certPem, keyPem, keyPassword, ...(typeof p.caPem === "string" ? { caPem: p.caPem } : {}) };
}

/** The API credentials of one configuration; absent or empty texts are "not available". */
export function loadApiCredentials(config: Record<string, unknown>): CredentialResult & { digest: string } {
  const cert = config.apiEncryptedCertPem;
  const key = config.apiEncryptedKeyPem;
  const password = config.apiEncryptedKeyPassword;
  const digest = apiCredentialsDigest(cert, key, password);
  if (typeof cert !== "string" || typeof key !== "string" || cert === "" || key === "") {
    return { verdict: { loaded: false, error: "API credentials not available" }, certificate: null, digest };
  }
  try {
    const certificate = decipherAndCheck({
      certPem: cert,
      keyPem: key,
      keyPassword: typeof password === "string" ? password : "",
    });
    return { verdict: { loaded: true, error: null }, certificate, digest };
  } catch (e) {
    return {
      verdict: { loaded: false, error: `Failed to decrypt API credentials: ${textForm(e)}` },
      certificate: null,
      digest,
    };
  }
}

/** Lets the app match a verdict to the configuration it holds: SHA-256 hex of the three texts joined by "\n". */
function apiCredentialsDigest(cert: unknown, key: unknown, password: unknown): string {
  const part = (v: unknown) => (typeof v === "string" ? v : "");
  return createHash("sha256")
    .update(`${part(cert)}\n${part(key)}\n${part(password)}`, "utf8")
    .digest("hex");
}
