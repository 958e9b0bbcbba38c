import { describe, expect, it } from "vitest";
import { createConfigLearning } from "./configLearning.ts";
import { HostAllowList } from "./hostAllowList.ts";
import {
  configText,
  configTextAround,
  embeddedKeyText,
  innerCipher,
  readConfigText,
  zipOf,
} from "./testing/wireFixtures.ts";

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
    const forwarded = learn.learn(envelope(original, { extra: 7 }));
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
    const first = JSON.parse(learn.learn(body).toString()) as { data: string };
    const second = JSON.parse(learn.learn(body).toString()) as { data: string };
    expect(first.data.slice(0, 32)).not.toBe(second.data.slice(0, 32));
  });

  it("leaves absent credential fields absent and reports them not available", () => {
    const { learn } = learning();
    const { apiEncryptedCertPem: _c, ...withoutCert } = config;
    const forwarded = JSON.parse(
      learn.learn(envelope(configText(JSON.stringify(withoutCert)))).toString(),
    ) as {
      data: string;
    };
    const handedOn = JSON.parse(readConfigText(forwarded.data)) as Record<string, unknown>;
    expect("apiEncryptedCertPem" in handedOn).toBe(false);
    expect(handedOn.apiEncryptedKeyPem).toBe("");
    expect(learn.apiVerdict()).toMatchObject({ loaded: false, error: "API credentials not available" });
  });

  const padded = JSON.stringify({ ...config, pad: "x".repeat(5 * 1024 * 1024) });
  it.each([
    { name: "not JSON", body: () => Buffer.from("<html>"), log: null },
    { name: "a failure envelope", body: () => Buffer.from('{"status":"E","message":"维护中"}'), log: null },
    { name: "data that is not a text", body: () => Buffer.from('{"status":"S","data":5}'), log: null },
    {
      name: "data that does not decipher",
      body: () => envelope("x".repeat(80)),
      log: /^relay: could not read a configuration answer: Failed to decrypt config: /,
    },
    {
      name: "a configuration that is a list",
      body: () => envelope(configText("[1,2]")),
      log: null,
    },
    {
      name: "an archive whose file declares more than 4 MiB",
      body: () => envelope(configTextAround(zipOf({ "config.bin": innerCipher(padded) }))),
      log: 'relay: could not read a configuration answer: Failed to decrypt config: FormatException: Archive entry "config.bin" is too large',
    },
    {
      name: "an archive whose file unpacks past what it declares",
      body: () => {
        const archive = zipOf({ "config.bin": Buffer.alloc(16 * 1024 * 1024) });
        archive.writeUInt32LE(1024, 22);
        archive.writeUInt32LE(1024, archive.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])) + 24);
        return envelope(configTextAround(archive));
      },
      log: 'relay: could not read a configuration answer: Failed to decrypt config: FormatException: Invalid zip archive: entry "config.bin" is damaged',
    },
  ])("hands on $name unchanged and learns nothing from it", ({ body, log }) => {
    const { learn, lines, learnedApi, certificates } = learning();
    const given = body();
    expect(learn.learn(given)).toBe(given);
    expect(learnedApi()).toBe(false);
    expect(learn.apiVerdict()).toBe(null);
    expect(certificates).toEqual([]);
    if (log === null) expect(lines.filter((l) => !l.includes("SyntaxError"))).toEqual([]);
    else if (typeof log === "string") expect(lines[0]?.startsWith(log)).toBe(true);
    else expect(lines[0]).toMatch(log);
  });
});
