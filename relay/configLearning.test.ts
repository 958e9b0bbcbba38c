import { describe, expect, it } from "vitest";
import { createConfigLearning } from "./configLearning.ts";
import { HostAllowList } from "./hostAllowList.ts";
import { RelayFailure } from "./relayFailure.ts";
import {
  configText,
  configTextAround,
  embeddedKeyText,
  innerCipher,
  makePki,
  readConfigText,
  zipOf,
} from "./testing/wireFixtures.ts";

const pki = makePki();

const privateKey =
  "-----BEGIN ENCRYPTED PRIVATE KEY-----\nMIHsMFcGCSqGSIb3DQEFDTBKMCkGCSqGSIb3\n-----END ENCRYPTED PRIVATE KEY-----\n";
const config = {
  apiBaseUrl: "http://api.localhost:1/api",
  imageServers: { s1: "http://img1.localhost:1" },
  imageRefer: "http://refer.localhost:1",
  refreshMinutes: 50,
  apiEncryptedCertPem: embeddedKeyText("-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n"),
  apiEncryptedKeyPem: embeddedKeyText(privateKey),
  apiEncryptedKeyPassword: embeddedKeyText("pw"),
};
const envelope = (data: string, extra: Record<string, unknown> = {}) =>
  Buffer.from(JSON.stringify({ status: "S", message: "", data, ...extra }), "utf8");

function learning() {
  const allowList = new HostAllowList(
    () => [],
    () => [],
  );
  const lines: string[] = [];
  const certificates: unknown[] = [];
  const learn = createConfigLearning({
    allowList,
    useApiCertificate: (c) => certificates.push(c),
    log: (line) => lines.push(line),
  });
  const learnedApi = () => allowList.allows(new URL("http://api.localhost:1/api/x"));
  return { learn, lines, certificates, learnedApi };
}

describe("what the relay learns from a configuration answer and hands on", () => {
  it("hands on the same configuration with the three credential texts emptied, under fresh keys", () => {
    const { learn, learnedApi } = learning();
    const original = configText(JSON.stringify(config));
    const reading = learn.learn(envelope(original, { extra: 7 }));
    expect(reading.kind).toBe("stripped");
    const forwarded = reading.body;
    const answer = JSON.parse(forwarded.toString("utf8")) as Record<string, unknown>;
    expect({ ...answer, data: "" }).toEqual({ status: "S", message: "", extra: 7, data: "" });
    const data = answer.data as string;
    expect(JSON.parse(readConfigText(data))).toEqual({
      ...config,
      apiEncryptedCertPem: "",
      apiEncryptedKeyPem: "",
      apiEncryptedKeyPassword: "",
    });
    expect(data.slice(0, 32)).not.toBe(original.slice(0, 32));
    expect(data.slice(-32)).not.toBe(original.slice(-32));
    expect(forwarded.includes(config.apiEncryptedKeyPem.slice(20, 60))).toBe(false);
    expect(learnedApi()).toBe(true);
  });

  it("keys each answer afresh", () => {
    const { learn } = learning();
    const body = envelope(configText(JSON.stringify(config)));
    const first = JSON.parse(learn.learn(body).body.toString()) as { data: string };
    const second = JSON.parse(learn.learn(body).body.toString()) as { data: string };
    expect(first.data.slice(0, 32)).not.toBe(second.data.slice(0, 32));
  });

  it("leaves absent credential fields absent and reports them not available", () => {
    const { learn } = learning();
    const { apiEncryptedCertPem: _c, ...withoutCert } = config;
    const forwarded = JSON.parse(
      learn.learn(envelope(configText(JSON.stringify(withoutCert)))).body.toString(),
    ) as {
      data: string;
    };
    const handedOn = JSON.parse(readConfigText(forwarded.data)) as Record<string, unknown>;
    expect("apiEncryptedCertPem" in handedOn).toBe(false);
    expect(handedOn.apiEncryptedKeyPem).toBe("");
    expect(learn.apiVerdict()).toMatchObject({ loaded: false, error: "API credentials not available" });
  });

  it("retires the API pools only when the credential texts change", () => {
    const { learn, certificates } = learning();
    const loadable = { ...config, apiEncryptedCertPem: embeddedKeyText(pki.apiCertPem) };
    loadable.apiEncryptedKeyPem = embeddedKeyText(pki.apiKeyPem);
    const body = envelope(configText(JSON.stringify(loadable)));
    learn.learn(body);
    learn.learn(body);
    expect(learn.apiVerdict()).toMatchObject({ loaded: true, error: null });
    expect(certificates).toHaveLength(1);
    learn.learn(
      envelope(configText(JSON.stringify({ ...loadable, apiEncryptedKeyPassword: embeddedKeyText("pw") }))),
    );
    expect(certificates).toHaveLength(2);
  });

  it("hands on a failure envelope unchanged, learning nothing", () => {
    const { learn, learnedApi } = learning();
    const given = Buffer.from('{"status":"E","message":"维护中"}');
    expect(learn.learn(given)).toEqual({ kind: "unchanged", body: given });
    expect(learnedApi()).toBe(false);
  });

  const padded = JSON.stringify({ ...config, pad: "x".repeat(5 * 1024 * 1024) });
  it.each([
    { name: "not JSON", body: () => Buffer.from("<html>"), log: /SyntaxError/ },
    { name: "a list", body: () => Buffer.from("[1]"), log: /it is not an object/ },
    {
      name: "data that is not a text",
      body: () => Buffer.from('{"status":"S","data":5}'),
      log: /not a text/,
    },
    {
      name: "data that does not decipher",
      body: () => envelope("x".repeat(80)),
      log: /^relay: Configuration answer unreadable: Failed to decrypt config: /,
    },
    {
      name: "a configuration that is a list",
      body: () => envelope(configText("[1,2]")),
      log: /its configuration is not an object/,
    },
    {
      name: "an archive whose file declares more than 4 MiB",
      body: () => envelope(configTextAround(zipOf({ "config.bin": innerCipher(padded) }))),
      log: 'relay: Configuration answer unreadable: Failed to decrypt config: FormatException: Archive entry "config.bin" is too large',
    },
    {
      name: "an archive whose file unpacks past what it declares",
      body: () => {
        const archive = zipOf({ "config.bin": Buffer.alloc(16 * 1024 * 1024) });
        archive.writeUInt32LE(1024, 22);
        archive.writeUInt32LE(1024, archive.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])) + 24);
        return envelope(configTextAround(archive));
      },
      log: 'relay: Configuration answer unreadable: Failed to decrypt config: FormatException: Invalid zip archive: entry "config.bin" is damaged',
    },
  ])("refuses $name as unreadable and learns nothing from it", ({ body, log }) => {
    const { learn, lines, learnedApi, certificates } = learning();
    const given = body();
    let failure: unknown = null;
    try {
      learn.learn(given);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(RelayFailure);
    expect((failure as RelayFailure).kind).toBe("socket");
    expect((failure as RelayFailure).message).toMatch(/^Configuration answer unreadable: /);
    // The answer may be a secret: the failure names what was wrong, never what it read.
    expect((failure as RelayFailure).message).not.toContain("<html>");
    expect(learnedApi()).toBe(false);
    expect(learn.apiVerdict()).toBe(null);
    expect(certificates).toEqual([]);
    if (typeof log === "string") expect(lines[0]?.startsWith(log)).toBe(true);
    else expect(lines[0]).toMatch(log);
  });
});
