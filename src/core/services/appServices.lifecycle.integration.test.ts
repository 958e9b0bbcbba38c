// The app services in Node against the stand-in service: start-up, the endpoint fallback, bad
// configuration answers, the refresh timer, the lifecycle, the device identity and the bootstrap.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { nodeAesCbcDecrypt } from "../../base/testing/referenceCipher.ts";
import type { BoxStore } from "../../platform/boxstore/BoxStore.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { LocalDateTime } from "../datetime/LocalDateTime.ts";
import { UserHistoryData } from "../models/UserHistoryData.ts";
import { UserModel } from "../models/UserModel.ts";
import { HistoryStore } from "../store/HistoryStore.ts";
import { addLocalFavorite, openFavoritesBox } from "../store/favoritesBox.ts";
import { sharedUserStore } from "../store/UserStore.ts";
import {
  DEVICE_ID_KEY,
  FALLBACK_USER_AGENT,
  randomUuidV4,
  syncBookshelfFromServer,
} from "./accountBootstrap.ts";
import { CONFIG_LOAD_FAILED, LAST_SUCCESS_INDEX_KEY } from "./globalConfigLoading.ts";
import {
  ManualClock,
  eventually,
  freshDevice,
  makeNodeServices,
  runStartup,
} from "./testing/nodeAppServices.ts";
import { standInSuite } from "./testing/standInSuite.ts";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const suite = standInSuite();
const { controls, log, configRequests, configOrder, apiPaths, fault, failEndpoints, started } = suite;

describe("the refresh timer and the lifecycle", () => {
  it("reloads within the first tick after refreshMinutes (50 by default), not before", async () => {
    const clock = new ManualClock(Date.now());
    const { services, startup } = await started({ clock });
    controls().log.clear();
    clock.advance(50 * 60_000);
    expect(startup.refresher.isExpired()).toBe(false);
    await new Promise((r) => setTimeout(r, 150));
    expect(configRequests()).toHaveLength(0);
    const first = services.configFetchTime;
    clock.advance(60_000);
    await eventually(() => services.configFetchTime !== first);
    expect(configOrder()).toEqual([0]);
  });

  it("ignores a failed timer reload, keeps the old configuration and tries the next endpoint next tick", async () => {
    const clock = new ManualClock(Date.now());
    const { services, startup, env } = await started({ clock });
    const client = services.apiClient;
    controls().log.clear();
    fault({ target: "cfg0", kind: "http", status: 500 });
    clock.advance(51 * 60_000);
    await eventually(() => startup.configLoader.currentUrlIndex === 1);
    expect(services.apiClient).toBe(client);
    const first = services.configFetchTime;
    clock.advance(60_000);
    await eventually(() => services.configFetchTime !== first);
    expect(configOrder()).toEqual([0, 1]);
    expect(env.prefs.get(LAST_SUCCESS_INDEX_KEY)).toBe(0);
  });

  it("after 10 minutes hidden with an expired configuration, reloads once on return and logs 600 seconds", async () => {
    controls().addConfigOverride({ fields: { refreshMinutes: 5 } });
    const clock = new ManualClock(Date.now());
    const { startup, lifecycle, debugLines } = await started({ clock });
    controls().log.clear();
    lifecycle.emit("paused");
    expect(startup.refresher.timerRunning).toBe(false);
    clock.advance(10 * 60_000);
    expect(configRequests()).toHaveLength(0);
    lifecycle.emit("resumed");
    expect(startup.refresher.timerRunning).toBe(true);
    expect(debugLines).toContain("⏱️ App was in background for 600 seconds");
    // A second resume while the first reload runs joins it.
    lifecycle.emit("resumed");
    await eventually(() => configRequests().length === 1);
    await new Promise((r) => setTimeout(r, 150));
    expect(configRequests()).toHaveLength(1);
  });

  it("registers one lifecycle listener however often the start-up is retried", async () => {
    failEndpoints(0, 1, 2, 3);
    const made = makeNodeServices({ service: suite.service() });
    const device = freshDevice();
    await expect(runStartup(made.startup, device)).rejects.toThrow(CONFIG_LOAD_FAILED);
    controls().faults.clear();
    await runStartup(made.startup, device);
    expect(made.lifecycle.listeners.size).toBe(1);
  });

  it("does not load in the background before the start-up applied a configuration", async () => {
    failEndpoints(0, 1, 2, 3);
    const { startup, lifecycle } = makeNodeServices({ service: suite.service() });
    await expect(runStartup(startup, freshDevice())).rejects.toThrow();
    controls().log.clear();
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await new Promise((r) => setTimeout(r, 100));
    expect(configRequests()).toHaveLength(0);
  });
});

describe("the device identity", () => {
  const defaults = JSON.parse(readFileSync("deploy/defaults.json", "utf8")) as Record<string, string>;
  const decipherToken = (token: string) =>
    nodeAesCbcDecrypt(
      Buffer.from(token, "base64"),
      defaults.deviceTokenKey!,
      defaults.deviceTokenIv!,
    ).toString("utf8");

  it("stores a version-4 UUID at first start and answers the same token at the next", async () => {
    const prefs = createMemoryPreferenceStore();
    const device = freshDevice();
    const first = await started({ prefs }, device);
    const id = prefs.get<string>(DEVICE_ID_KEY)!;
    expect(id).toMatch(UUID_V4);
    expect(first.services.identity.deviceToken).toMatch(/^[A-Za-z0-9+/]{64}$/);
    expect(decipherToken(first.services.identity.deviceToken)).toBe(`MANGA_${id}`);
    const second = await started({ prefs, randomUUID: () => "never-used" }, device);
    expect(second.services.identity.deviceToken).toBe(first.services.identity.deviceToken);
  });

  it("replaces a stored empty id", async () => {
    const prefs = createMemoryPreferenceStore({ initialTexts: { [DEVICE_ID_KEY]: '""' } });
    const { services } = await started({ prefs });
    const id = prefs.get<string>(DEVICE_ID_KEY)!;
    expect(id).toMatch(UUID_V4);
    expect(decipherToken(services.identity.deviceToken)).toBe(`MANGA_${id}`);
  });

  it("fails the start-up when the id cannot be stored", async () => {
    const prefs = createMemoryPreferenceStore({
      writeFault: () => new DOMException("full", "QuotaExceededError"),
    });
    const { startup } = makeNodeServices({ service: suite.service(), prefs });
    await expect(runStartup(startup, freshDevice())).rejects.toThrow("full");
    expect(configRequests()).toHaveLength(0);
  });

  it.each([[0x00], [0xff], [0x5a]])("makes a version-4 UUID from random bytes all %i", (byte) => {
    expect(randomUuidV4((n) => new Uint8Array(n).fill(byte))).toMatch(UUID_V4);
  });

  it("sends the fallback User-Agent when the device cannot tell what it is", async () => {
    await started({ deviceInfo: () => Promise.reject(new Error("not an Android device")) });
    expect(configRequests()[0]!.headers["user-agent"]).toBe(FALLBACK_USER_AGENT);
  });
});

describe("the account bootstrap", () => {
  async function signedInDevice(): Promise<BoxStore> {
    const { services, device } = await started();
    const login = await services.apiClient.postUncached("/login", {
      username: "demo",
      password: "demo123456",
    });
    await sharedUserStore().saveUser(UserModel.fromJson(login.data as Record<string, unknown>));
    controls().log.clear();
    return device;
  }

  it("signed out, only registers the device", async () => {
    await started();
    await eventually(() => apiPaths().includes("/init"));
    await new Promise((r) => setTimeout(r, 150));
    expect(apiPaths()).toEqual(["/init"]);
  });

  it("signed in, refreshes the user and copies history before favourites, with auth", async () => {
    const device = await signedInDevice();
    fault({ target: "/watchHistoryAll", kind: "delay", ms: 300 });
    await started({}, device);
    await eventually(() => apiPaths().includes("/subscriptionAll"));
    const paths = apiPaths();
    expect([...paths].sort()).toEqual(["/getUserInfo", "/init", "/subscriptionAll", "/watchHistoryAll"]);
    expect(paths.indexOf("/subscriptionAll")).toBeGreaterThan(paths.indexOf("/watchHistoryAll"));
    for (const entry of log()) {
      const userScoped = ["/getUserInfo", "/watchHistoryAll", "/subscriptionAll"].includes(entry.path);
      if (userScoped || entry.path === "/init")
        expect([entry.path, entry.headers.auth]).toEqual([entry.path, "<redacted>"]);
      else expect([entry.path, entry.headers.auth]).toEqual([entry.path, undefined]);
    }
    await new Promise((r) => setTimeout(r, 200));
    expect((await HistoryStore.allEntries()).length).toBe(12);
    expect((await openFavoritesBox()).size).toBe(13);
    expect(sharedUserStore().currentUser()?.auth).not.toBe("");
  });

  it("keeps a comic's later progress on the device at start, and takes the service's later entries", async () => {
    const device = await signedInDevice();
    const readAt = (msAgo: number) => LocalDateTime.fromEpochMillis(Date.now() - msAgo);
    // Comic 1 read on to its third chapter just now; the service still has its first, 20 min ago.
    await HistoryStore.saveEntry(
      new UserHistoryData({ mangaId: 1, pageId: 1003, pagePath: "3", pageName: "c3", updateDate: readAt(0) }),
    );
    // Comic 2 read a day ago; the service heard of a later chapter 2 h ago.
    await HistoryStore.saveEntry(
      new UserHistoryData({
        mangaId: 2,
        pageId: 2001,
        pagePath: "1",
        pageName: "c1",
        updateDate: readAt(86_400_000),
      }),
    );
    await started({}, device);
    await eventually(() => apiPaths().includes("/subscriptionAll"));
    await expect
      .poll(async () => (await openFavoritesBox()).size, {
        message: "the favourites were copied",
        timeout: 3000,
      })
      .toBe(13);
    const pages = (await HistoryStore.allEntries()).map((h) => [h.mangaId, h.pageId]);
    expect(pages.slice(0, 2)).toEqual([
      [1, 1003],
      [2, 2010],
    ]);
    expect(pages).toHaveLength(12);
  });

  it("keeps the history it copied when the favourites fail, and leaves the favourites alone", async () => {
    const device = await signedInDevice();
    const { services } = await started({}, device);
    await eventually(() => apiPaths().includes("/subscriptionAll"));
    await new Promise((r) => setTimeout(r, 100));
    await (await HistoryStore.openBox()).clear();
    await (await openFavoritesBox()).clear();
    await addLocalFavorite(999);
    fault({ target: "/subscriptionAll", kind: "statusE", message: "订阅服务维护中" });
    const sync = syncBookshelfFromServer(services, services.apiClient);
    await expect(sync).rejects.toThrow(/^请求失败: .*订阅服务维护中/);
    await new Promise((r) => setTimeout(r, 50));
    expect((await HistoryStore.allEntries()).length).toBe(12);
    expect((await openFavoritesBox()).values().map((f) => f.mangaId)).toEqual([999]);
  });
});
