import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { certificatesDir, ensureCertificates } from "./certificates.ts";

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "service-certs-"));
  dirs.push(dir);
  return dir;
};

/** The openssl command line opens the encrypted key with its password and verifies the chain. */
function checkWithOpenssl(dataDir: string): void {
  const certs = certificatesDir(dataDir);
  execFileSync(
    "openssl",
    ["pkey", "-in", join(certs, "api-client.key"), "-passin", `file:${join(certs, "api-client.password")}`],
    { stdio: "pipe" },
  );
  execFileSync("openssl", ["verify", "-CAfile", join(certs, "ca.pem"), join(certs, "server.pem")], {
    stdio: "pipe",
  });
}

describe("the service's certificates", () => {
  it("are made once and then reused", async () => {
    const dataDir = freshDir();
    const first = await ensureCertificates(dataDir);
    checkWithOpenssl(dataDir);
    const again = await ensureCertificates(dataDir);
    expect(again.apiClient.fingerprint256).toBe(first.apiClient.fingerprint256);
  });

  it.each([
    ["a server certificate that is not PEM", "server.pem", "garbage"],
    ["a client key that is not PEM", "api-client.key", "-----BEGIN ENCRYPTED PRIVATE KEY-----\nAAAA\n"],
    ["a key password that no longer opens the key", "base-config-client.password", "wrong-password"],
  ])("over %s are moved aside and made anew", async (_name, file, content) => {
    const dataDir = freshDir();
    const first = await ensureCertificates(dataDir);
    writeFileSync(join(certificatesDir(dataDir), file), content);
    const warnings: string[] = [];
    const renewed = await ensureCertificates(dataDir, (m) => warnings.push(m));
    expect(renewed.apiClient.fingerprint256).not.toBe(first.apiClient.fingerprint256);
    expect(readdirSync(dataDir).some((n) => n.startsWith("certs.unreadable-"))).toBe(true);
    expect(warnings.join("\n")).toContain("moved to");
    checkWithOpenssl(dataDir);
  });
});
