import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type RunningService } from "./service.ts";
import { send, type SendOptions } from "./testing/testRequests.ts";

let dataDir: string;
let service: RunningService;
let foreign: { cert: string; key: string };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "service-https-"));
  service = await startService({ dataDir, https: true });
  // A certificate the service's CA never signed, made by the openssl command line.
  const dir = join(dataDir, "foreign");
  mkdirSync(dir);
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:P-256",
      "-nodes",
      "-days",
      "2",
      "-subj",
      "/CN=stranger",
    ].concat(["-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem")]),
    { stdio: "pipe" },
  );
  foreign = {
    cert: readFileSync(join(dir, "cert.pem"), "utf8"),
    key: readFileSync(join(dir, "key.pem"), "utf8"),
  };
});

afterAll(async () => {
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Who = "api" | "base" | "foreign" | "none";

function tlsFor(who: Who): NonNullable<SendOptions["tls"]> {
  const ca = service.certs.caPem;
  if (who === "none") return { ca };
  if (who === "foreign") return { ca, ...foreign };
  const creds = who === "api" ? service.certs.apiClient : service.certs.baseConfigClient;
  return { ca, cert: creds.chainPem, key: creds.keyPem, passphrase: creds.password };
}

const call = (who: Who, path: string, host?: string) =>
  send({
    port: service.ctx.port,
    path,
    ...(host ? { host } : {}),
    tls: tlsFor(who),
    headers: { referer: service.ctx.origin },
  });

describe("HTTPS mode", () => {
  it("names https addresses", () => {
    expect(service.apiBaseUrl).toBe(`https://127.0.0.1:${service.ctx.port}/api`);
    expect(Object.values(service.ctx.imageServers)[0]).toBe(`https://img1.localhost:${service.ctx.port}`);
  });

  it.each<[Who]>([["none"], ["foreign"]])(
    "fails the handshake for a client with %s certificate",
    async (who) => {
      await expect(call(who, "/api/categories")).rejects.toThrow();
    },
  );

  it.each<[string, Who, string, number]>([
    ["/cfg0/getAppBaseData", "base", "127.0.0.1", 200],
    ["/cfg0/getAppBaseData", "api", "127.0.0.1", 403],
    ["/api/categories", "api", "127.0.0.1", 200],
    ["/api/categories", "base", "127.0.0.1", 403],
    ["/comic/1/cover.jpg", "api", "secimg1.localhost", 200],
    ["/comic/1/cover.jpg", "base", "secimg1.localhost", 403],
  ])("%s with the %s certificate (host %s) answers %i", async (path, who, host, status) => {
    const answer = await call(who, path, host);
    expect(answer.status).toBe(status);
    if (status === 200 && path.startsWith("/api")) expect(answer.json().status).toBe("S");
  });
});
