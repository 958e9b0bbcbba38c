// The deployment file with the built-in base-configuration credentials, as the relay and the Node
// tests read them: <dataDir>/deploy-credentials.json. The three texts are embedded-key texts.
import { mkdir, rename, writeFile } from "node:fs/promises";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { embedKeyText } from "../wire/embeddedKey.ts";
import type { ServiceCertificates } from "./certificates.ts";

const DEPLOY_CREDENTIALS_FILE = "deploy-credentials.json";

interface DeployCredentials {
  /** Embedded-key text of the base-configuration client certificate chain (PEM). */
  baseConfigCertPem: string;
  /** Embedded-key text of its encrypted PKCS#8 private key (PEM). */
  baseConfigKeyPem: string;
  /** Embedded-key text of that key's password. */
  baseConfigKeyPassword: string;
  /** The CA certificate (PEM, plain), to trust the service in HTTPS mode. */
  caPem: string;
}

function deployCredentialsOf(certs: ServiceCertificates): DeployCredentials {
  return {
    baseConfigCertPem: embedKeyText(certs.baseConfigClient.chainPem),
    baseConfigKeyPem: embedKeyText(certs.baseConfigClient.keyPem),
    baseConfigKeyPassword: embedKeyText(certs.baseConfigClient.password),
    caPem: certs.caPem,
  };
}

/** Writes the file under a temporary name first, so a reader never sees half of it. */
export async function writeDeployCredentials(dataDir: string, certs: ServiceCertificates): Promise<string> {
  await mkdir(dataDir, { recursive: true });
  const path = join(dataDir, DEPLOY_CREDENTIALS_FILE);
  const temporary = `${path}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
  await writeFile(temporary, JSON.stringify(deployCredentialsOf(certs), null, 2) + "\n", { mode: 0o600 });
  await rename(temporary, path);
  return path;
}
