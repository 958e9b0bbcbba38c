// The service's certificates, generated once into <dataDir>/certs/ and reused: a CA, a server
// certificate for the loopback names, and the two client certificates (base configuration and API),
// each client key PKCS#8-encrypted with its own random password.
import "reflect-metadata";
import * as x509 from "@peculiar/x509";
import { createPrivateKey, randomBytes, webcrypto, X509Certificate } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

x509.cryptoProvider.set(webcrypto as unknown as Crypto);

interface ClientCredentials {
  /** The client certificate followed by the CA certificate. */
  chainPem: string;
  /** Encrypted PKCS#8 PEM. */
  keyPem: string;
  password: string;
  /** SHA-256 fingerprint of the client certificate as Node prints it ("AB:CD:..."). */
  fingerprint256: string;
}

export interface ServiceCertificates {
  caPem: string;
  serverCertPem: string;
  serverKeyPem: string;
  baseConfigClient: ClientCredentials;
  apiClient: ClientCredentials;
}

const ALGORITHM = { name: "ECDSA", namedCurve: "P-256", hash: "SHA-256" };
/** Wildcards directly under a top-level name are not honoured by TLS clients, so the hosts are listed. */
const IMAGE_HOST_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

const FILES = {
  ca: "ca.pem",
  caKey: "ca.key",
  server: "server.pem",
  serverKey: "server.key",
  baseClient: "base-config-client.pem",
  baseClientKey: "base-config-client.key",
  baseClientPassword: "base-config-client.password",
  apiClient: "api-client.pem",
  apiClientKey: "api-client.key",
  apiClientPassword: "api-client.password",
} as const;

export const certificatesDir = (dataDir: string): string => join(dataDir, "certs");

async function newKeys(): Promise<CryptoKeyPair> {
  return (await webcrypto.subtle.generateKey(ALGORITHM, true, ["sign", "verify"])) as CryptoKeyPair;
}

async function keyPem(key: CryptoKey, passphrase?: string): Promise<string> {
  const der = Buffer.from(await webcrypto.subtle.exportKey("pkcs8", key));
  const object = createPrivateKey({ key: der, format: "der", type: "pkcs8" });
  const pem = passphrase
    ? object.export({ type: "pkcs8", format: "pem", cipher: "aes-256-cbc", passphrase })
    : object.export({ type: "pkcs8", format: "pem" });
  return pem.toString();
}

function validity(): { notBefore: Date; notAfter: Date } {
  const notBefore = new Date(Date.now() - 24 * 3600 * 1000);
  const notAfter = new Date(Date.now() + 10 * 365 * 24 * 3600 * 1000);
  return { notBefore, notAfter };
}

const serial = (): string => "01" + randomBytes(12).toString("hex");

async function issue(
  ca: { cert: x509.X509Certificate; keys: CryptoKeyPair },
  subject: string,
  usage: "server" | "client",
): Promise<{ cert: x509.X509Certificate; keys: CryptoKeyPair }> {
  const keys = await newKeys();
  const extensions: x509.Extension[] = [
    new x509.BasicConstraintsExtension(false, undefined, true),
    new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature | x509.KeyUsageFlags.keyAgreement, true),
    new x509.ExtendedKeyUsageExtension(
      [usage === "server" ? x509.ExtendedKeyUsage.serverAuth : x509.ExtendedKeyUsage.clientAuth],
      false,
    ),
    await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    await x509.AuthorityKeyIdentifierExtension.create(ca.keys.publicKey),
  ];
  if (usage === "server") {
    const dns = ["localhost", "*.localhost"];
    for (const n of IMAGE_HOST_NUMBERS) dns.push(`img${n}.localhost`, `secimg${n}.localhost`);
    extensions.push(
      new x509.SubjectAlternativeNameExtension([
        { type: "ip", value: "127.0.0.1" },
        ...dns.map((value) => ({ type: "dns" as const, value })),
      ]),
    );
  }
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: serial(),
    subject,
    issuer: ca.cert.subject,
    ...validity(),
    publicKey: keys.publicKey,
    signingKey: ca.keys.privateKey,
    signingAlgorithm: ALGORITHM,
    extensions,
  });
  return { cert, keys };
}

async function generate(dir: string): Promise<void> {
  const caKeys = await newKeys();
  const caCert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: serial(),
    name: "CN=Stand-in Comic Service CA, O=Stand-in Comic Service",
    ...validity(),
    keys: caKeys,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(caKeys.publicKey),
    ],
  });
  const ca = { cert: caCert, keys: caKeys };
  const server = await issue(ca, "CN=127.0.0.1, O=Stand-in Comic Service", "server");
  const baseClient = await issue(ca, "CN=Base configuration client, O=Stand-in Comic Service", "client");
  const apiClient = await issue(ca, "CN=API client, O=Stand-in Comic Service", "client");
  const basePassword = randomBytes(18).toString("base64url");
  const apiPassword = randomBytes(18).toString("base64url");
  const caPem = caCert.toString("pem") + "\n";
  const contents: Record<keyof typeof FILES, string> = {
    ca: caPem,
    caKey: await keyPem(caKeys.privateKey),
    server: server.cert.toString("pem") + "\n",
    serverKey: await keyPem(server.keys.privateKey),
    baseClient: baseClient.cert.toString("pem") + "\n" + caPem,
    baseClientKey: await keyPem(baseClient.keys.privateKey, basePassword),
    baseClientPassword: basePassword,
    apiClient: apiClient.cert.toString("pem") + "\n" + caPem,
    apiClientKey: await keyPem(apiClient.keys.privateKey, apiPassword),
    apiClientPassword: apiPassword,
  };
  // Write into a fresh folder and swap it in whole, so a killed start never leaves half a set.
  const staging = `${dir}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
  await mkdir(staging, { recursive: true, mode: 0o700 });
  for (const name of Object.keys(FILES) as Array<keyof typeof FILES>) {
    await writeFile(join(staging, FILES[name]), contents[name], { mode: 0o600 });
  }
  try {
    await rename(staging, dir);
  } catch (error) {
    // Another process sharing the data folder finished first: keep its set.
    await rm(staging, { recursive: true, force: true });
    if (!isComplete(dir)) throw error;
  }
}

const isComplete = (dir: string): boolean =>
  Object.values(FILES).every((name) => existsSync(join(dir, name)));

const fingerprintOf = (chainPem: string): string => new X509Certificate(chainPem).fingerprint256;

async function loadCertificates(dir: string): Promise<ServiceCertificates> {
  const read = (name: keyof typeof FILES) => readFile(join(dir, FILES[name]), "utf8");
  const client = async (
    chain: keyof typeof FILES,
    key: keyof typeof FILES,
    password: keyof typeof FILES,
  ): Promise<ClientCredentials> => {
    const chainPem = await read(chain);
    const keyPem = await read(key);
    const passphrase = await read(password);
    // Opened once here, so a damaged key shows at start rather than in a client's handshake.
    createPrivateKey({ key: keyPem, passphrase });
    return { chainPem, keyPem, password: passphrase, fingerprint256: fingerprintOf(chainPem) };
  };
  const caPem = await read("ca");
  const serverCertPem = await read("server");
  const serverKeyPem = await read("serverKey");
  for (const pem of [caPem, serverCertPem]) new X509Certificate(pem);
  createPrivateKey(serverKeyPem);
  return {
    caPem,
    serverCertPem,
    serverKeyPem,
    baseConfigClient: await client("baseClient", "baseClientKey", "baseClientPassword"),
    apiClient: await client("apiClient", "apiClientKey", "apiClientPassword"),
  };
}

/**
 * Loads the certificates, generating them first when the folder is missing or incomplete. A folder whose
 * files cannot be read as certificates and keys is moved aside and replaced: it never stops the start.
 */
export async function ensureCertificates(
  dataDir: string,
  log: (message: string) => void = (m) => console.warn(m),
): Promise<ServiceCertificates> {
  const dir = certificatesDir(dataDir);
  if (!isComplete(dir)) {
    if (existsSync(dir)) await rename(dir, `${dir}.incomplete-${Date.now()}`);
    await mkdir(dataDir, { recursive: true });
    await generate(dir);
  }
  try {
    return await loadCertificates(dir);
  } catch (error) {
    const aside = `${dir}.unreadable-${Date.now()}`;
    await rename(dir, aside);
    log(
      `certificates in ${dir} cannot be read (${error instanceof Error ? error.message : String(error)}); ` +
        `moved to ${aside}; new ones are made`,
    );
    await generate(dir);
    return loadCertificates(dir);
  }
}
