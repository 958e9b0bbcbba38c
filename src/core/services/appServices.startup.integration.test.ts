// The app services in Node against the stand-in service: start-up, the endpoint fallback, bad
// configuration answers, the refresh timer, the lifecycle, the device identity and the bootstrap.
import { describe, expect, it } from "vitest";
import { parseAnswerOverride } from "../../../service/controls/faults.ts";
import { freePort } from "../../../e2e/harness/app-server.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { CONFIG_LOAD_FAILED, LAST_SUCCESS_INDEX_KEY } from "./globalConfigLoading.ts";
import {
  RecordingTransports,
  eventually,
  freshDevice,
  makeNodeServices,
  runStartup,
} from "./testing/nodeAppServices.ts";
import { standInSuite } from "./testing/standInSuite.ts";

const suite = standInSuite();
const { controls, log, configRequests, configOrder, apiPaths, fault, failEndpoints, started } = suite;

describe("start-up against the stand-in", () => {
  it("loads the configuration, builds a working client and registers the device", async () => {
    const { services, debugLines, env } = await started();
    expect(services.globalConfig.apiBaseUrl).toBe(suite.service().apiBaseUrl);
    expect(env.prefs.get(LAST_SUCCESS_INDEX_KEY)).toBe(0);
    expect(debugLines).toContain("✅ 保存成功URL索引: 0");

    const detail = await services.apiClient.post("/ComicDetail", (d) => d as { mangaId: number }, {
      body: { mangaId: 1 },
    });
    expect(detail.data?.mangaId).toBe(1);

    const [config] = configRequests();
    expect(config!.headers).toMatchObject({
      "user-agent": "com.example.reader(1.2.3)/Android 14 (Build 45) Google/Pixel 7",
      platform: "android",
      version: "1.2.3",
      package: "com.example.reader",
    });
    expect(config!.headers.token).toBeUndefined();
    expect(config!.headers.auth).toBeUndefined();
    await eventually(() => apiPaths().includes("/init"));
    const init = log().find((e) => e.path === "/init")!;
    expect(init).toMatchObject({ method: "POST", deviceTokenValid: true });
    expect(init.headers.token).toBe("<redacted>");
    expect(init.body).toEqual({
      platform: "android",
      version: "1.2.3",
      firebaseId: services.identity.deviceToken,
    });
  });

  it.each([
    ["apiClient", "API client not initialized"],
    ["globalConfig", "Global config not initialized"],
    ["imageLoader", "imageloader not initialized"],
  ] as const)("refuses %s until a configuration is applied, as a plain exception", (accessor, message) => {
    const { services } = makeNodeServices({ service: suite.service() });
    let thrown: unknown;
    try {
      void services[accessor];
    } catch (e) {
      thrown = e;
    }
    expect((thrown as Error).message).toBe(message);
    expect(String(thrown)).toBe(`Exception: ${message}`);
  });
});

describe("the endpoint fallback", () => {
  it("tries a stored index first, then the list from 0, and stores the index that answered", async () => {
    failEndpoints(2);
    const prefs = createMemoryPreferenceStore({ initialTexts: { [LAST_SUCCESS_INDEX_KEY]: "2" } });
    await started({ prefs });
    expect(configOrder()).toEqual([2, 0]);
    expect(prefs.get(LAST_SUCCESS_INDEX_KEY)).toBe(0);
  });

  it.each([["4"], ["-1"], ['"x"'], ["1.5"], ["not json"]])(
    "ignores the stored index %s and asks endpoint 0 first",
    async (stored) => {
      const { debugLines } = await started({
        prefs: createMemoryPreferenceStore({ initialTexts: { [LAST_SUCCESS_INDEX_KEY]: stored } }),
      });
      expect(configOrder()).toEqual([0]);
      // Not even an attempt that failed before sending anything.
      expect(debugLines.filter((l) => l.startsWith("configuration endpoint"))).toEqual([]);
    },
  );

  it.each([
    ["no stored index", undefined, [0, 1, 2, 3]],
    ["a stored index", "1", [1, 0, 1, 2, 3]],
  ])(
    "with every endpoint down and %s, fails with the message and changes nothing",
    async (_n, stored, order) => {
      failEndpoints(0, 1, 2, 3);
      const initialTexts: Record<string, string> =
        stored === undefined ? {} : { [LAST_SUCCESS_INDEX_KEY]: stored };
      const prefs = createMemoryPreferenceStore({ initialTexts });
      const { services, startup } = makeNodeServices({ service: suite.service(), prefs });
      await expect(runStartup(startup, freshDevice())).rejects.toThrow(CONFIG_LOAD_FAILED);
      expect(configOrder()).toEqual(order);
      expect(startup.configLoader.currentUrlIndex).toBe(0);
      expect(prefs.get(LAST_SUCCESS_INDEX_KEY)).toBe(stored === undefined ? undefined : Number(stored));
      expect(services.hasConfig).toBe(false);
    },
  );

  it("with endpoints 0-2 down and 3 up, starts, stores 3 and logs each attempt", async () => {
    failEndpoints(0, 1, 2);
    const { env, debugLines } = await started();
    expect(env.prefs.get(LAST_SUCCESS_INDEX_KEY)).toBe(3);
    expect(debugLines.filter((l) => /^(尝试URL索引|✅)/.test(l))).toEqual([
      `尝试URL索引 0 失败: ${CONFIG_LOAD_FAILED}`,
      `尝试URL索引 1 失败: ${CONFIG_LOAD_FAILED}`,
      `尝试URL索引 2 失败: ${CONFIG_LOAD_FAILED}`,
      "✅ 保存成功URL索引: 3",
    ]);
  });

  it("keeps the loaded configuration when the index cannot be stored", async () => {
    const prefs = createMemoryPreferenceStore({
      writeFault: (key) =>
        key === LAST_SUCCESS_INDEX_KEY ? new DOMException("full", "QuotaExceededError") : undefined,
    });
    const { services } = await started({ prefs });
    expect(services.hasConfig).toBe(true);
    expect(configOrder()).toEqual([0]);
  });

  it("treats an endpoint nobody listens on as down", async () => {
    const dead = `http://127.0.0.1:${await freePort()}/cfg0/getAppBaseData`;
    const { env } = await started({ configUrls: [dead, ...suite.service().configEndpoints.slice(1)] });
    expect(env.prefs.get(LAST_SUCCESS_INDEX_KEY)).toBe(1);
  });
});

describe("a bad configuration answer", () => {
  const undecipherable = "A".repeat(120);
  it.each<[string, () => void, string | RegExp]>([
    // undici's headers timer or the transport's own guard may fire first: a timeout either way.
    ["a timeout", () => fault({ target: "cfg0", kind: "delay", ms: 1500 }), /Timeout|timed out/],
    ["HTTP 500", () => fault({ target: "cfg0", kind: "http", status: 500 }), "服务器错误: 500"],
    ["HTTP 404", () => fault({ target: "cfg0", kind: "http", status: 404 }), "服务器错误: 404"],
    ["a dropped connection", () => fault({ target: "cfg0", kind: "drop" }), "failed"],
    [
      "envelope status E",
      () => fault({ target: "cfg0", kind: "statusE", message: "配置维护中" }),
      "配置加载失败: 配置维护中",
    ],
    [
      "an envelope that is not JSON",
      () => controls().answers.add(parseAnswerOverride({ target: "cfg0", rawBody: "<html>" })),
      "SyntaxError",
    ],
    [
      "data that fails to decrypt",
      () => controls().answers.add(parseAnswerOverride({ target: "cfg0", data: undecipherable })),
      "Failed to decrypt config",
    ],
    [
      "a key of the wrong type",
      () => controls().addConfigOverride({ endpoint: 0, fields: { refreshMinutes: "50" } }),
      '"refreshMinutes" must be an integer, got a text',
    ],
    [
      "undecipherable API credentials",
      () => controls().addConfigOverride({ endpoint: 0, undecipherableCredentials: true }),
      "Failed to decrypt API credentials: ",
    ],
    [
      "missing API credentials",
      () => controls().addConfigOverride({ endpoint: 0, remove: ["apiEncryptedCertPem"] }),
      "API credentials not available",
    ],
  ])(
    "%s fails that endpoint, moves the index on and keeps the configuration in use",
    async (_name, inject, inner) => {
      // A short receive limit for the configuration transport stands in for its 10 s.
      const transports = new RecordingTransports({
        limitsFor: (o) =>
          o.limits?.receiveMs === 10_000 ? { connectMs: 300, sendMs: 300, receiveMs: 300 } : undefined,
      });
      const { services, startup, env, debugLines } = await started({ transports });
      const before = {
        config: services.globalConfig,
        client: services.apiClient,
        loader: services.imageLoader,
      };
      const fetchTime = services.configFetchTime;
      inject();
      await expect(startup.configLoader.loadFrom(0)).rejects.toThrow(CONFIG_LOAD_FAILED);
      expect(startup.configLoader.currentUrlIndex).toBe(1);
      expect(services.globalConfig).toBe(before.config);
      expect(services.apiClient).toBe(before.client);
      expect(services.imageLoader).toBe(before.loader);
      expect(services.configFetchTime).toBe(fetchTime);
      expect(env.prefs.get(LAST_SUCCESS_INDEX_KEY)).toBe(0);
      expect(debugLines.at(-1)).toMatch(inner);
    },
  );

  it("asks for 10 s limits on the configuration transport and no client certificate headers", async () => {
    const { transports } = await started();
    const configTransport = transports.made.find((o) => o.baseUrl === undefined)!;
    expect(configTransport.limits).toEqual({ connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 });
    expect(configTransport.clientCertificate?.certPem).toContain("BEGIN CERTIFICATE");
  });
});
