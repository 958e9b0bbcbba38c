// Test-only: builds wire texts with node:crypto (the shared reference cipher) and the zip command line
// (never with the relay's code), and makes throw-away certificates with openssl.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  nodeAesCbcDecrypt,
  nodeAesCbcEncrypt,
  CONFIG_TEXT_KEYS,
  configTextAround,
} from "../../src/base/testing/referenceCipher.ts";
import { withTestCa } from "../../src/base/testing/testCertificates.ts";

export { configTextAround, embeddedKeyText } from "../../src/base/testing/referenceCipher.ts";

/** The inner cipher of a JSON text, as a configuration's archive holds it. */
export const innerCipher = (json: string): Buffer =>
  nodeAesCbcEncrypt(json, CONFIG_TEXT_KEYS.innerKey, CONFIG_TEXT_KEYS.innerIv);

export function configText(json: string): string {
  const dir = mkdtempSync(join(tmpdir(), "cfg-"));
  try {
    writeFileSync(join(dir, "config.bin"), innerCipher(json));
    execFileSync("zip", ["-q", "-j", join(dir, "a.zip"), join(dir, "config.bin")]);
    return configTextAround(readFileSync(join(dir, "a.zip")));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The JSON text of a configuration text, read with node:crypto and the unzip command line. */
export function readConfigText(text: string): string {
  const n = text.length;
  const [key1, key2, iv1, iv2] = [
    text.slice(0, 16),
    text.slice(16, 32),
    text.slice(n - 32, n - 16),
    text.slice(n - 16),
  ];
  const dir = mkdtempSync(join(tmpdir(), "cfg-read-"));
  try {
    writeFileSync(
      join(dir, "a.zip"),
      nodeAesCbcDecrypt(Buffer.from(text.slice(32, n - 32), "base64"), key1, iv1),
    );
    const names = execFileSync("unzip", ["-Z1", join(dir, "a.zip")], { encoding: "utf8" }).split("\n");
    const first = names.find((name) => name !== "" && !name.endsWith("/"))!;
    const inner = execFileSync("unzip", ["-p", join(dir, "a.zip"), first]);
    return nodeAesCbcDecrypt(inner, key2, iv2).toString("utf8");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The configuration a relayed answer carries: its envelope's `data`, read as `readConfigText` does. */
export function relayedConfig(answerText: string): Record<string, unknown> {
  return JSON.parse(readConfigText((JSON.parse(answerText) as { data: string }).data)) as Record<
    string,
    unknown
  >;
}

/** A configuration's three texts of the API client's credentials, in order: certificate, key, password. */
export const apiCredentialTexts = (config: Record<string, unknown>): unknown[] => [
  config.apiEncryptedCertPem,
  config.apiEncryptedKeyPem,
  config.apiEncryptedKeyPassword,
];

/** A zip archive made by the zip command line from the named files' contents. */
export function zipOf(files: Record<string, Buffer>, options: { store?: boolean } = {}): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "zip-"));
  try {
    for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data);
    execFileSync("zip", ["-q", ...(options.store ? ["-0"] : []), join(dir, "a.zip"), ...Object.keys(files)], {
      cwd: dir,
    });
    return readFileSync(join(dir, "a.zip"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface Pki {
  caPem: string;
  serverCertPem: string;
  serverKeyPem: string;
  /** Client certificates signed by the CA; keys encrypted with "pw". */
  baseCertPem: string;
  baseKeyPem: string;
  apiCertPem: string;
  apiKeyPem: string;
}

export function makePki(): Pki {
  return withTestCa("/CN=Relay Test CA", (ca) => {
    const server = ca.issue("/CN=localhost", {
      altNames: ["DNS:localhost", "DNS:cfg.localhost", "DNS:api.localhost", "IP:127.0.0.1"],
    });
    const base = ca.issue("/CN=base client", { passphrase: "pw" });
    const api = ca.issue("/CN=api client", { passphrase: "pw" });
    return {
      caPem: ca.caPem,
      serverCertPem: server.certPem,
      serverKeyPem: server.keyPem,
      baseCertPem: base.certPem,
      baseKeyPem: base.keyPem,
      apiCertPem: api.certPem,
      apiKeyPem: api.keyPem,
    };
  });
}
