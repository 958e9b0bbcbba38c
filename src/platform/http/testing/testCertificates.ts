// Test-only certificates made on the fly with the openssl command line (never committed).
import { withTestCa } from "../../../base/testing/testCertificates.ts";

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
  return withTestCa("/CN=Test CA", (ca) => {
    const server = ca.issue("/CN=localhost", {
      altNames: ["DNS:localhost", "DNS:api.localhost", "IP:127.0.0.1"],
    });
    const client = ca.issue("/CN=test client", { passphrase: "s3cret" });
    const stranger = ca.selfSigned("/CN=stranger");
    return {
      caPem: ca.caPem,
      serverCertPem: server.certPem,
      serverKeyPem: server.keyPem,
      clientCertPem: client.certPem,
      clientKeyPem: client.keyPem,
      clientKeyPassphrase: "s3cret",
      strangerCertPem: stranger.certPem,
      strangerKeyPem: stranger.keyPem,
    };
  });
}
