// HTTPS mode: the TLS handshake already refused certificates the CA did not sign; here a CA-signed
// certificate of the wrong role is refused per route, by its SHA-256 fingerprint.
import type { IncomingMessage } from "node:http";
import { TLSSocket } from "node:tls";

function peerFingerprint(req: IncomingMessage): string | undefined {
  const socket = req.socket;
  if (!(socket instanceof TLSSocket)) return undefined;
  const cert = socket.getPeerCertificate();
  return cert && typeof cert.fingerprint256 === "string" ? cert.fingerprint256 : undefined;
}

/** True over plain HTTP (no roles there) or when the peer presented the expected certificate. */
export function peerHasRole(req: IncomingMessage, expectedFingerprint: string): boolean {
  if (!(req.socket instanceof TLSSocket)) return true;
  return peerFingerprint(req) === expectedFingerprint;
}
