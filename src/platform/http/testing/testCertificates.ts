// Test-only certificates made on the fly with the openssl command line (never committed).
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface TestCertificates {
  caPem: string;
  serverCertPem: string;
  serverKeyPem: string;
  clientCertPem: string;
  /** Encrypted with `clientKeyPassphrase`. */
  clientKeyPem: string;
  clientKeyPassphrase: string;
  /** A client certificate from a CA the server does not trust. */
  strangerCertPem: string;
  strangerKeyPem: string;
}

export function makeTestCertificates(): TestCertificates {
  const dir = mkdtempSync(join(tmpdir(), "certs-"));
  const at = (name: string) => join(dir, name);
  const ssl = (...args: string[]) => execFileSync("openssl", args, { stdio: "pipe" });
  const ec = ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1"];
  /** A self-signed certificate with an unencrypted key. */
  const selfSigned = (name: string, subject: string) =>
    ssl(
      "req",
      "-x509",
      ...ec,
      "-nodes",
      "-keyout",
      at(`${name}.key`),
      "-out",
      at(`${name}.crt`),
      "-days",
      "2",
      "-subj",
      subject,
    );
  /** A key (`keyArgs` say how it is kept) and a certificate for it signed by the test CA. */
  const signedByCa = (name: string, subject: string, keyArgs: string[], extra: string[] = []) => {
    ssl("req", ...ec, ...keyArgs, "-keyout", at(`${name}.key`), "-out", at(`${name}.csr`), "-subj", subject);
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
      ...extra,
    );
  };
  try {
    selfSigned("ca", "/CN=Test CA");
    writeFileSync(at("server.ext"), "subjectAltName=DNS:localhost,DNS:api.localhost,IP:127.0.0.1\n");
    signedByCa("server", "/CN=localhost", ["-nodes"], ["-extfile", at("server.ext")]);
    signedByCa("client", "/CN=test client", ["-passout", "pass:s3cret"]);
    selfSigned("stranger", "/CN=stranger");
    const read = (name: string) => readFileSync(at(name), "utf8");
    return {
      caPem: read("ca.crt"),
      serverCertPem: read("server.crt"),
      serverKeyPem: read("server.key"),
      clientCertPem: read("client.crt"),
      clientKeyPem: read("client.key"),
      clientKeyPassphrase: "s3cret",
      strangerCertPem: read("stranger.crt"),
      strangerKeyPem: read("stranger.key"),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
