// The start-up in the browser's composition (relay transport, relay credential check) when the relay or
// the network is not there: the user reads the configuration's failure, the detail goes to the log.
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryBoxStore } from "../../platform/boxstore/memoryBoxStore.ts";
import { systemClock } from "../../platform/clock/systemClock.ts";
import { createRelayCredentialsLoader } from "../../platform/credentials/relayCredentialsLoader.ts";
import { createRelayTransport } from "../../platform/http/relayTransport.ts";
import { RELAY_STATUS_PATH } from "../../base/wire/relayWire.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { textForm } from "../../base/errors/textForm.ts";
import { unusedImageLoader } from "../images/testing/unusedImageLoader.ts";
import { closeLocalStore } from "../store/localStore.ts";
import { AppServices } from "./AppServices.ts";
import { AppStartup } from "./AppStartup.ts";
import { accountModels, localAccountStores } from "./localAccountStores.ts";
import { processLocalData } from "./localData.ts";
import type { AppEnvironment } from "./ports.ts";

type RelayAnswer = "unreachable" | { status: number; body: unknown };

/** A page fetch on which the relay's status and its forwarding answer as the case says. */
function relayFetch(statusAnswer: RelayAnswer, forwardAnswer: RelayAnswer): typeof fetch {
  return async (input) => {
    const answer = String(input).startsWith(RELAY_STATUS_PATH) ? statusAnswer : forwardAnswer;
    if (answer === "unreachable") throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  };
}

function browserLikeServices(fetchImpl: typeof fetch) {
  const debugLines: string[] = [];
  const env: AppEnvironment = {
    clock: systemClock,
    prefs: createMemoryPreferenceStore(),
    configUrls: ["https://cfg0.example.test/getAppBaseData", "https://cfg1.example.test/getAppBaseData"],
    transportFactory: (options) => createRelayTransport(options, { fetch: fetchImpl }),
    credentials: createRelayCredentialsLoader({ fetch: fetchImpl }),
    packageInfo: () => ({ packageName: "com.example.reader", version: "1.2.3", buildNumber: "45" }),
    deviceInfo: async () => ({ release: "14", manufacturer: "Google", model: "Pixel 7" }),
    lifecycle: { subscribe: () => () => undefined },
    randomUUID: () => "3f1c2d4e-5a6b-4c7d-8e9f-0a1b2c3d4e5f",
    debug: (line) => debugLines.push(line),
  };
  const services = new AppServices(
    env,
    localAccountStores(),
    accountModels,
    unusedImageLoader,
    processLocalData(),
  );
  return { services, debugLines };
}

const LOADED = { status: 200, body: { configCredentials: { loaded: true, error: null } } };

afterEach(() => closeLocalStore());

describe("a start-up that cannot reach the configuration", () => {
  it.each<[string, RelayAnswer, RelayAnswer, string, string]>([
    [
      "relay out of reach",
      "unreachable",
      "unreachable",
      "网络错误: 加载配置失败，请重试",
      "configuration credentials check failed: TransportError: Relay unreachable: Failed to fetch",
    ],
    [
      "relay status answered by a failing gateway",
      { status: 502, body: "Bad Gateway" },
      "unreachable",
      "网络错误: 加载配置失败，请重试",
      "configuration credentials check failed: TransportError: HTTP 502",
    ],
    [
      "credentials checked, every endpoint out of reach",
      LOADED,
      "unreachable",
      "网络错误: 加载配置失败，请重试",
      "configuration endpoint 1 failed: TransportError: Relay unreachable: Failed to fetch",
    ],
    [
      // Not a network failure: the credentials' own verdict is what the user reads.
      "credentials refused by the relay",
      {
        status: 200,
        body: {
          configCredentials: {
            loaded: false,
            error: "Failed to decrypt config credentials: Exception: validfail: bad key",
          },
        },
      },
      "unreachable",
      "Exception: Failed to decrypt config credentials: Exception: validfail: bad key",
      "",
    ],
  ])("%s", async (_name, statusAnswer, forwardAnswer, shown, logged) => {
    closeLocalStore();
    const { services, debugLines } = browserLikeServices(relayFetch(statusAnswer, forwardAnswer));
    const failure = await new AppStartup(services)
      .run({ openBoxStore: async () => createMemoryBoxStore() })
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(textForm(failure)).toBe(shown);
    expect(debugLines.filter((line) => line === logged)).toEqual(logged ? [logged] : []);
  });
});
