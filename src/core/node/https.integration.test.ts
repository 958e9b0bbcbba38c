// The Node transport and credentials loader against the stand-in in HTTPS mode, which requires a
// client certificate of the right role: right, missing, foreign and wrong-role certificates.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningService } from "../../../service/app/service.ts";
import { CONFIG_LOAD_FAILED } from "../services/globalConfigLoading.ts";
import type { CredentialsLoader } from "../../platform/credentials/CredentialsLoader.ts";
import {
  RecordingTransports,
  deployedConfigCredentials,
  freshDevice,
  makeNodeServices,
  runStartup,
  startStandIn,
} from "../services/testing/nodeAppServices.ts";
import type { ClientCertificate } from "../../platform/http/Transport.ts";
import { embeddedKeyText } from "../../base/testing/referenceCipher.ts";
import { createNodeCredentialsLoader, type EncipheredCredentials } from "./nodeCredentialsLoader.ts";

/**
 * An empty password stays an empty text, which the loader reads as "no password" and does not try
 * to decipher.
 */
const embedAll = (cert: string, key: string, password: string): EncipheredCredentials => ({
  certText: embeddedKeyText(cert),
  keyText: embeddedKeyText(key),
  passwordText: password === "" ? "" : embeddedKeyText(password),
});

/**
 * These are filled by beforeAll, after the describe bodies and their tables have run. Tables
 * therefore hold a role name or a function, and the values are read only inside a running test.
 */
let service: RunningService;
let stop: () => Promise<void>;
let foreign: { cert: string; key: string };

beforeAll(async () => {
  ({ service, stop } = await startStandIn({ https: true }));
  const dir = mkdtempSync(join(tmpdir(), "foreign-cert-"));
  // Makes a self-signed certificate, so its issuer is not the service's CA. The -nodes option
  // leaves the key unencrypted, which is why it is later embedded with an empty password. The
  // openssl command must be on the path.
  execFileSync(
    "openssl",
    ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:P-256", "-nodes", "-days", "2"].concat([
      "-subj",
      "/CN=stranger",
      "-keyout",
      join(dir, "key.pem"),
      "-out",
      join(dir, "cert.pem"),
    ]),
    { stdio: "pipe" },
  );
  foreign = {
    cert: readFileSync(join(dir, "cert.pem"), "utf8"),
    key: readFileSync(join(dir, "key.pem"), "utf8"),
  };
  // Both files are in memory by now, so the directory with the key need not outlast the setup.
  rmSync(dir, { recursive: true, force: true });
});
afterAll(() => stop());

type Who = "deployed" | "missing" | "foreign" | "apiRole";

/**
 * For "missing" the loader gets undefined and answers undefined without failing, so the case is a
 * connection made without a certificate and not a loading error.
 */
function builtInTexts(who: Who): EncipheredCredentials | undefined {
  const api = service.certs.apiClient;
  switch (who) {
    case "deployed":
      return deployedConfigCredentials(service);
    case "missing":
      return undefined;
    case "foreign":
      return embedAll(foreign.cert, foreign.key, "");
    case "apiRole":
      return embedAll(api.chainPem, api.keyPem, api.password);
  }
}

/** The real loader; `apiAs` replaces the certificate the configuration names for the API. */
function loader(who: Who, apiAs?: "missing" | "baseRole"): CredentialsLoader {
  const real = createNodeCredentialsLoader({
    builtIn: () => builtInTexts(who),
    serverCaPem: service.certs.caPem,
  });
  if (!apiAs) return real;
  // Configuration credentials still come from the real loader, so startup can succeed and only the
  // API call differs. "baseRole" answers the configuration certificate again: a genuine one, but
  // of the wrong role for the API.
  return {
    loadConfigCredentials: () => real.loadConfigCredentials(),
    loadApiCredentials: async (): Promise<ClientCertificate | undefined> =>
      apiAs === "missing" ? undefined : real.loadConfigCredentials(),
  };
}

async function start(who: Who, apiAs?: "missing" | "baseRole") {
  const made = makeNodeServices({
    service,
    credentials: loader(who, apiAs),
    transports: new RecordingTransports({ serverCaPem: service.certs.caPem }),
  });
  // A failed startup becomes a value, null meaning success, so a test can still look at the
  // services and the debug lines afterwards.
  const outcome = await runStartup(made.startup, freshDevice()).then(
    () => null,
    (e: unknown) => e as Error,
  );
  return { ...made, outcome };
}

describe("HTTPS with a required client certificate", () => {
  it("with the deployed certificates loads the configuration and reads from the API", async () => {
    const { services, outcome } = await start("deployed");
    expect(outcome).toBeNull();
    expect(services.globalConfig.apiBaseUrl).toBe(service.apiBaseUrl);
    expect((await services.apiClient.post("/categories")).isSuccess).toBe(true);
  });

  // The first two rows ask only for the logged prefix, while the API-role row asks for a 403: that
  // certificate gets through the handshake and is refused by an HTTP answer.
  it.each<[Who, string]>([
    ["missing", "configuration endpoint 0 failed: "],
    ["foreign", "configuration endpoint 0 failed: "],
    ["apiRole", "服务器错误: 403"],
  ])("with a %s certificate the configuration load fails on every endpoint", async (who, inner) => {
    const { services, outcome, debugLines } = await start(who);
    expect(outcome?.message).toBe(CONFIG_LOAD_FAILED);
    expect(services.hasConfig).toBe(false);
    // Four lines show that one endpoint's failure does not end the load; the others are still
    // tried.
    expect(debugLines.filter((l) => l.startsWith("configuration endpoint")).length).toBe(4);
    expect(debugLines.some((l) => l.includes(inner))).toBe(true);
  });

  it("an API call without a certificate is refused in the handshake", async () => {
    const { services, outcome } = await start("deployed", "missing");
    // Startup completes without an API certificate, so the failure below belongs to the API call
    // alone.
    expect(outcome).toBeNull();
    // Had the call succeeded, its response would land in this variable and fail the instance check
    // on the next line.
    const error = await services.apiClient.post("/categories").catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    // A refused handshake brings no HTTP status, so it is reported as a network error.
    expect(error.message).toMatch(/^网络错误: /);
  });

  it("an API call with the base-configuration certificate gets the service's status and text", async () => {
    const { services } = await start("deployed", "baseRole");
    // The message is the service's own text, whereas the same status during the configuration load
    // is reported as "服务器错误: 403".
    await expect(services.apiClient.post("/categories")).rejects.toMatchObject({
      message: "客户端证书无权访问此地址",
      statusCode: 403,
    });
  });
});

describe("the Node credentials loader", () => {
  // A function, because the service does not exist yet while this describe body runs.
  const base = () => service.certs.baseConfigClient;

  it("answers the deciphered certificate with the CA to trust", async () => {
    const cert = await loader("deployed").loadConfigCredentials();
    expect(cert).toEqual({
      certPem: base().chainPem,
      keyPem: base().keyPem,
      passphrase: base().password,
      caPem: service.certs.caPem,
    });
  });

  // In the first two rows the texts decipher properly and the TLS context then rejects the pair,
  // hence "validfail" in the message. The third fails while deciphering, before that check, so
  // only the outer prefix is expected.
  it.each<[string, () => EncipheredCredentials, RegExp]>([
    [
      "a key of another certificate",
      () => embedAll(base().chainPem, foreign.key, ""),
      /^Failed to decrypt config credentials: .*validfail: /,
    ],
    [
      "a wrong key password",
      () => embedAll(base().chainPem, base().keyPem, "wrong-password"),
      /^Failed to decrypt config credentials: .*validfail: /,
    ],
    [
      "a text that does not decipher",
      () => ({ ...deployedConfigCredentials(service), keyText: "B".repeat(80) }),
      /^Failed to decrypt config credentials: /,
    ],
  ])("fails for %s", async (_name, texts, message) => {
    const broken = createNodeCredentialsLoader({ builtIn: texts });
    const error = (await broken.loadConfigCredentials().catch((e: unknown) => e)) as Error;
    expect(error.message).toMatch(message);
    // The message includes the text of the underlying error, so this guards against key material
    // being carried along in it.
    expect(error.message).not.toContain("PRIVATE KEY");
  });

  it("names API credentials that fail as such", async () => {
    // With no built-in texts at all, the failure can only come from the texts passed to
    // loadApiCredentials. They are validly enciphered and not empty, so they get past the
    // availability check and fail as PEM.
    const broken = createNodeCredentialsLoader({ builtIn: () => undefined });
    await expect(
      broken.loadApiCredentials({
        certText: embeddedKeyText("not a pem"),
        keyText: embeddedKeyText("x"),
        passwordText: "",
      }),
    ).rejects.toThrow(/^Failed to decrypt API credentials: .*validfail: /);
  });
});
