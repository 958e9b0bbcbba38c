// Test-only: throw-away certificates made with the openssl command line (never committed), each with
// an EC P-256 key and valid for two days. The app's and the relay's tests build their sets from it.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

interface IssuedCertificate {
  certPem: string;
  keyPem: string;
}

interface IssueOptions {
  /** Encrypts the key with this passphrase; without it the key is kept plain. */
  passphrase?: string;
  /** The subjectAltName entries of a server's certificate, such as "DNS:localhost" or "IP:127.0.0.1". */
  altNames?: string[];
}

export interface TestCa {
  caPem: string;
  /** A certificate that the CA signs. */
  issue(subject: string, options?: IssueOptions): IssuedCertificate;
  /** A self-signed certificate with a plain key, from no CA at all. */
  selfSigned(subject: string): IssuedCertificate;
}

/** Makes a CA of the subject `caSubject`, lets `make` issue from it, and removes every file after. */
export function withTestCa<T>(caSubject: string, make: (ca: TestCa) => T): T {
  const dir = mkdtempSync(join(tmpdir(), "certs-"));
  const at = (name: string) => join(dir, name);
  const ssl = (...args: string[]) => execFileSync("openssl", args, { stdio: "pipe" });
  const read = (name: string) => readFileSync(at(name), "utf8");
  const ec = ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1"];
  let made = 0;
  const selfSigned = (name: string, subject: string): IssuedCertificate => {
    const [key, cert] = [at(`${name}.key`), at(`${name}.crt`)];
    ssl("req", "-x509", ...ec, "-nodes", "-keyout", key, "-out", cert, "-days", "2", "-subj", subject);
    return { certPem: read(`${name}.crt`), keyPem: read(`${name}.key`) };
  };
  try {
    const ca = selfSigned("ca", caSubject);
    return make({
      caPem: ca.certPem,
      selfSigned: (subject) => selfSigned(`self${made++}`, subject),
      issue(subject, options = {}) {
        const name = `issued${made++}`;
        const keyArgs =
          options.passphrase === undefined ? ["-nodes"] : ["-passout", `pass:${options.passphrase}`];
        ssl(
          "req",
          ...ec,
          ...keyArgs,
          "-keyout",
          at(`${name}.key`),
          "-out",
          at(`${name}.csr`),
          "-subj",
          subject,
        );
        const extra: string[] = [];
        if (options.altNames) {
          writeFileSync(at(`${name}.ext`), `subjectAltName=${options.altNames.join(",")}\n`);
          extra.push("-extfile", at(`${name}.ext`));
        }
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
        return { certPem: read(`${name}.crt`), keyPem: read(`${name}.key`) };
      },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
