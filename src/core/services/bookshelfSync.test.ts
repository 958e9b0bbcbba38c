import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { systemClock } from "../../platform/clock/systemClock.ts";
import type { Transport, TransportOptions, TransportRequest } from "../../platform/http/Transport.ts";
import { TransportError } from "../../platform/http/TransportError.ts";
import { ApiClient } from "../api/ApiClient.ts";
import { GlobalConfig } from "../config/GlobalConfig.ts";
import { textForm } from "../../base/errors/textForm.ts";
import { syncBookshelfFromServer } from "./accountBootstrap.ts";
import type { AppServices } from "./AppServices.ts";
import { accountModels } from "./localAccountStores.ts";

type Reply = { status: string; message: string; data: unknown } | TransportError;

/** A real API client on a transport that answers each path from the table; the paths asked are kept. */
function clientAnswering(replies: Record<string, Reply>) {
  const asked: string[] = [];
  const factory = (options: TransportOptions): Transport => ({
    options,
    send: async (request: TransportRequest) => {
      asked.push(request.url);
      const reply = replies[request.url] ?? { status: "S", message: "ok", data: [] };
      if (reply instanceof TransportError) throw reply;
      return { status: 200, headers: {}, body: JSON.stringify(reply) as never };
    },
    close: async () => undefined,
  });
  const client = new ApiClient({
    config: GlobalConfig.fromJson({ apiEncryptedKeyPem: "x", apiEncryptedKeyPassword: "" }),
    baseUrl: "http://api.test/api",
    deviceToken: "token",
    userAgent: "ua",
    version: "1.2.3",
    transportFactory: factory,
    clock: systemClock,
    users: { currentUser: () => null },
    answerCache: { get: async () => undefined, put: async () => undefined, clear: async () => undefined },
    md5Hex: (t) => createHash("md5").update(t, "utf8").digest("hex"),
    decryptResponseData: async () => ({}),
  });
  return { client, asked };
}

function servicesRecording() {
  const favorites: number[] = [];
  const history: unknown[] = [];
  const services = {
    stores: {
      authHeaders: () => ({ auth: "tok" }),
      saveHistoryEntry: async (entry: unknown) => void history.push(entry),
      addLocalFavorite: async (mangaId: number) => void favorites.push(mangaId),
    },
    models: accountModels,
    env: { debug: () => undefined },
  } as unknown as AppServices;
  return { services, favorites, history };
}

const refused = (message: string): Reply => ({ status: "E", message, data: null });

describe("the bookshelf sync's failures", () => {
  it.each<[string, Record<string, Reply>, string, string[]]>([
    [
      "history refused",
      { "/watchHistoryAll": refused("boom") },
      "请求失败: 获取观看历史记录失败: boom",
      ["/watchHistoryAll"],
    ],
    [
      "favourites refused after an empty history",
      { "/subscriptionAll": refused("boom") },
      "请求失败: 获取订阅数据失败: boom",
      ["/watchHistoryAll", "/subscriptionAll"],
    ],
    [
      "history out of reach",
      { "/watchHistoryAll": new TransportError("badResponse", "HTTP 404", { status: 404 }) },
      "网络错误: HTTP 404",
      ["/watchHistoryAll"],
    ],
    [
      "favourites answered with no list",
      { "/subscriptionAll": { status: "S", message: "ok", data: { not: "a list" } } },
      "请求失败: TypeError: expected a list",
      ["/watchHistoryAll", "/subscriptionAll"],
    ],
  ])("%s", async (_name, replies, message, paths) => {
    const { client, asked } = clientAnswering(replies);
    const { services, favorites, history } = servicesRecording();
    const failure = await syncBookshelfFromServer(services, client).then(
      () => null,
      (e: unknown) => e,
    );
    expect(textForm(failure)).toBe(message);
    expect(asked).toEqual(paths);
    expect([history, favorites]).toEqual([[], []]);
  });
});
