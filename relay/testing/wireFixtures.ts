// Test-only: builds wire texts with node:crypto and the zip command line (never with the relay's code),
// and makes throw-away certificates with openssl.
import { execFileSync } from "node:child_process";
import { createCipheriv } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

function aes(plain: Buffer, key: string, iv: string): Buffer {
  const cipher = createCipheriv("aes-128-cbc", Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

export function embeddedKeyText(plain: string, key = "K1234567890abcde", iv = "I1234567890abcde"): string {
  const c = aes(Buffer.from(plain, "utf8"), key, iv).toString("base64");
  return c.slice(0, 3) + key + c.slice(3, c.length - 3) + iv + c.slice(c.length - 3);
}

export function configText(json: string): string {
  const [key1, key2, iv1, iv2] = [
    "outerKey01234567",
    "innerKey01234567",
    "outerIv012345678",
    "innerIv012345678",
  ];
  const dir = mkdtempSync(join(tmpdir(), "cfg-"));
  try {
    writeFileSync(join(dir, "config.bin"), aes(Buffer.from(json, "utf8"), key2, iv2));
    execFileSync("zip", ["-q", "-j", join(dir, "a.zip"), join(dir, "config.bin")]);
    const outer = aes(readFileSync(join(dir, "a.zip")), key1, iv1).toString("base64");
    return key1 + key2 + outer + iv1 + iv2;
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
  const dir = mkdtempSync(join(tmpdir(), "pki-"));
  const at = (name: string) => join(dir, name);
  const ssl = (...args: string[]) => execFileSync("openssl", args, { stdio: "pipe" });
  const ec = ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1"];
  const sign = (name: string, ext?: string) =>
    ssl(
      "x509",
      "-req",
      "-in",
      at(`${name}.csr`),
      "-CA",
      at("ca.crt"),
      "-CAkey",
      at("ca.key"),
      "-CAcreateserial",
      "-out",
      at(`${name}.crt`),
      "-days",
      "2",
      ...(ext ? ["-extfile", ext] : []),
    );
  try {
    ssl(
      "req",
      "-x509",
      ...ec,
      "-nodes",
      "-keyout",
      at("ca.key"),
      "-out",
      at("ca.crt"),
      "-days",
      "2",
      "-subj",
      "/CN=Relay Test CA",
    );
    writeFileSync(
      at("server.ext"),
      "subjectAltName=DNS:localhost,DNS:cfg.localhost,DNS:api.localhost,IP:127.0.0.1\n",
    );
    ssl(
      "req",
      ...ec,
      "-nodes",
      "-keyout",
      at("server.key"),
      "-out",
      at("server.csr"),
      "-subj",
      "/CN=localhost",
    );
    sign("server", at("server.ext"));
    for (const name of ["base", "api"]) {
      ssl(
        "req",
        ...ec,
        "-keyout",
        at(`${name}.key`),
        "-passout",
        "pass:pw",
        "-out",
        at(`${name}.csr`),
        "-subj",
        `/CN=${name} client`,
      );
      sign(name);
    }
    const read = (name: string) => readFileSync(at(name), "utf8");
    return {
      caPem: read("ca.crt"),
      serverCertPem: read("server.crt"),
      serverKeyPem: read("server.key"),
      baseCertPem: read("base.crt"),
      baseKeyPem: read("base.key"),
      apiCertPem: read("api.crt"),
      apiKeyPem: read("api.key"),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
