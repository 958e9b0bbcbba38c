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
      "/CN=Test CA",
    );
    writeFileSync(at("server.ext"), "subjectAltName=DNS:localhost,DNS:api.localhost,IP:127.0.0.1\n");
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
    ssl(
      "x509",
      "-req",
      "-in",
      at("server.csr"),
      "-CA",
      at("ca.crt"),
      "-CAkey",
      at("ca.key"),
      "-CAcreateserial",
      "-out",
      at("server.crt"),
      "-days",
      "2",
      "-extfile",
      at("server.ext"),
    );
    ssl(
      "req",
      ...ec,
      "-keyout",
      at("client.key"),
      "-passout",
      "pass:s3cret",
      "-out",
      at("client.csr"),
      "-subj",
      "/CN=test client",
    );
    ssl(
      "x509",
      "-req",
      "-in",
      at("client.csr"),
      "-CA",
      at("ca.crt"),
      "-CAkey",
      at("ca.key"),
      "-CAcreateserial",
      "-out",
      at("client.crt"),
      "-days",
      "2",
    );
    ssl(
      "req",
      "-x509",
      ...ec,
      "-nodes",
      "-keyout",
      at("stranger.key"),
      "-out",
      at("stranger.crt"),
      "-days",
      "2",
      "-subj",
      "/CN=stranger",
    );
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
