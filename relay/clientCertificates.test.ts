// The relay's client certificates: the built-in one towards the configuration endpoint, the API one
// learnt from a configuration answer, the deployment's credentials file and the status it reports.
import { createServer as createHttpsServer } from "node:https";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TLSSocket } from "node:tls";
import { request } from "undici";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createRelay } from "./createRelay.ts";
import { collect, configEnvelope, listen, relayRig, type Seen } from "./testing/relayRig.ts";
import { embeddedKeyText, makePki, relayedConfig, type Pki } from "./testing/wireFixtures.ts";

const seen: Seen[] = [];
const rig = relayRig(() => ({ configEndpoints: [], log: () => undefined }));
const { start: startRelay, stop: stopRelay, relayed } = rig;

beforeAll(async () => {
  await startRelay();
});
afterAll(async () => {
  await stopRelay();
});
beforeEach(() => {
  seen.length = 0;
});

describe("the relay's client certificates", () => {
  let pki: Pki;
  const tlsServer = createHttpsServer();
  let tlsPort = 0;

  beforeAll(async () => {
    pki = makePki();
    tlsServer.setSecureContext({ cert: pki.serverCertPem, key: pki.serverKeyPem, ca: pki.caPem });
    (tlsServer as unknown as { requestCert: boolean }).requestCert = true;
    tlsServer.on(
      "request",
      collect((req, res) => {
        const who = (req.socket as TLSSocket).getPeerCertificate().subject?.CN ?? null;
        if (req.url === "/config") {
          res.end(
            configEnvelope({
              apiBaseUrl: `https://api.localhost:${tlsPort}`,
              apiEncryptedCertPem: embeddedKeyText(pki.apiCertPem),
              apiEncryptedKeyPem: embeddedKeyText(pki.apiKeyPem),
              apiEncryptedKeyPassword: embeddedKeyText("pw"),
            }),
          );
          seen.push({ method: "GET", host: "", url: "/config", headers: { who: who ?? "" }, body: "" });
          return;
        }
        res.end(JSON.stringify({ who }));
      }),
    );
    tlsPort = await listen(tlsServer);
  });
  afterAll(() => new Promise<void>((r) => tlsServer.close(() => r())));

  const baseTexts = () => ({
    certPem: embeddedKeyText(pki.baseCertPem),
    keyPem: embeddedKeyText(pki.baseKeyPem),
    keyPassword: embeddedKeyText("pw"),
  });

  it("presents the built-in certificate to the configuration endpoint and the API one to the API", async () => {
    await stopRelay();
    await startRelay({
      configEndpoints: [`https://cfg.localhost:${tlsPort}/config`],
      baseCredentials: baseTexts(),
      upstreamCaPem: pki.caPem,
    });
    expect(rig.relay.status().configCredentials).toEqual({ loaded: true, error: null });
    const config = await relayed(`https://cfg.localhost:${tlsPort}/config`);
    expect(config.statusCode).toBe(200);
    await config.body.dump();
    expect(seen[0]?.headers.who).toBe("base client");
    expect(rig.relay.status().apiCredentials).toMatchObject({ loaded: true, error: null });
    expect(rig.relay.status().apiCredentials?.digest).toMatch(/^[0-9a-f]{64}$/);
    const api = await relayed(`https://api.localhost:${tlsPort}/getUserInfo`);
    expect(await api.body.json()).toEqual({ who: "api client" });
  });

  it("hands the page a configuration without the API credential texts, and still uses them itself", async () => {
    await stopRelay();
    await startRelay({
      configEndpoints: [`https://cfg.localhost:${tlsPort}/config`],
      baseCredentials: baseTexts(),
      upstreamCaPem: pki.caPem,
    });
    const answer = await relayed(`https://cfg.localhost:${tlsPort}/config`);
    const text = await answer.body.text();
    const config = relayedConfig(text);
    expect(config).toEqual({
      apiBaseUrl: `https://api.localhost:${tlsPort}`,
      apiEncryptedCertPem: "",
      apiEncryptedKeyPem: "",
      apiEncryptedKeyPassword: "",
    });
    expect(text.includes(embeddedKeyText(pki.apiKeyPem).slice(0, 40))).toBe(false);
    expect(rig.relay.status().apiCredentials).toMatchObject({ loaded: true, error: null });
    const api = await relayed(`https://api.localhost:${tlsPort}/getUserInfo`);
    expect(await api.body.json()).toEqual({ who: "api client" });
  });

  it("reads the deployment's credentials file, trusting the CA it names", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "relay-")), "deploy-credentials.json");
    const texts = baseTexts();
    writeFileSync(
      file,
      JSON.stringify({
        baseConfigCertPem: texts.certPem,
        baseConfigKeyPem: texts.keyPem,
        baseConfigKeyPassword: texts.keyPassword,
        caPem: pki.caPem,
      }),
    );
    await stopRelay();
    await startRelay({
      configEndpoints: [`https://cfg.localhost:${tlsPort}/config`],
      baseCredentialsFile: file,
    });
    const config = await relayed(`https://cfg.localhost:${tlsPort}/config`);
    expect(config.statusCode).toBe(200);
    await config.body.dump();
    expect(seen[0]?.headers.who).toBe("base client");
  });

  it.each([
    {
      name: "a missing credentials file",
      texts: () => undefined,
      file: "/nonexistent/deploy-credentials.json",
      error: /^Failed to decrypt config credentials: Exception: Credentials file unreadable: /,
    },
    {
      name: "a wrong key password",
      texts: () => ({ ...baseTexts(), keyPassword: embeddedKeyText("wrong") }),
      error: /^Failed to decrypt config credentials: Exception: validfail: /,
    },
    {
      name: "a text that does not decipher",
      texts: () => ({ ...baseTexts(), certPem: "too short" }),
      error: /^Failed to decrypt config credentials: Exception: AES decryption failed: /,
    },
    {
      name: "no credentials at all",
      texts: () => undefined,
      error: /^Failed to decrypt config credentials: /,
    },
  ])("reports $name in its status", async ({ texts, error, ...rest }) => {
    const file = "file" in rest ? (rest.file as string) : undefined;
    const checked = createRelay({
      configEndpoints: [],
      baseCredentials: texts(),
      baseCredentialsFile: file,
      log: () => undefined,
    });
    const verdict = checked.status().configCredentials;
    expect(verdict.loaded).toBe(false);
    expect(verdict.error).toMatch(error);
    await checked.close();
  });

  it("serves its status to its own page", async () => {
    const answer = await request(`${rig.url}/__relay/status`, { headers: { "x-relay": "1" } });
    expect(answer.statusCode).toBe(200);
    expect(await answer.body.json()).toMatchObject({ configCredentials: { loaded: true } });
  });
});
