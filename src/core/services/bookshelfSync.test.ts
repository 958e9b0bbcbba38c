import { describe, expect, it } from "vitest";
import { TransportError } from "../../platform/http/TransportError.ts";
import { recordingClient, type Reply } from "../api/testing/recordingClient.ts";
import { textForm } from "../../base/errors/textForm.ts";
import { syncBookshelfFromServer } from "./accountBootstrap.ts";
import { bookshelfCopies } from "./bookshelfCopies.ts";
import { recordingBookshelfServices } from "./testing/recordingBookshelfServices.ts";

/** Both lists answer empty unless a case answers them otherwise. */
const EMPTY_LISTS: Record<string, Reply> = {
  "/watchHistoryAll": { status: "S", message: "ok", data: [] },
  "/subscriptionAll": { status: "S", message: "ok", data: [] },
};

const servicesRecording = () => recordingBookshelfServices("tok");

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
    const { client, sent } = recordingClient({ ...EMPTY_LISTS, ...replies }, null);
    const { services, favorites, history } = servicesRecording();
    const failure = await syncBookshelfFromServer(services, client).then(
      () => null,
      (e: unknown) => e,
    );
    expect(textForm(failure)).toBe(message);
    expect(sent.map((request) => request.url)).toEqual(paths);
    expect([history, favorites]).toEqual([[], []]);
  });
});

describe("the end of a bookshelf copy", () => {
  const entry = {
    mangaId: 1,
    pageId: 1001,
    pagePath: "1",
    pageName: "c1",
    updateDate: "2024-03-01T12:00:00",
  };

  it.each<[string, Record<string, Reply>]>([
    ["copied", {}],
    ["history refused", { "/watchHistoryAll": refused("boom") }],
    ["favourites refused", { "/subscriptionAll": refused("boom") }],
    [
      "favourites out of reach",
      { "/subscriptionAll": new TransportError("badResponse", "HTTP 404", { status: 404 }) },
    ],
  ])("%s: told once, after the history writes landed", async (_name, replies) => {
    const { client } = recordingClient(
      { ...EMPTY_LISTS, "/watchHistoryAll": { status: "S", message: "ok", data: [entry] }, ...replies },
      null,
    );
    const { services, history } = servicesRecording();
    // A slow box: each history write lands a little later than the favourites answer.
    const stores = services.stores as unknown as { copyHistoryEntry(e: unknown): Promise<void> };
    stores.copyHistoryEntry = (e) => new Promise((r) => setTimeout(() => r(void history.push(e)), 20));
    const seenAtEnd: number[] = [];
    const stop = bookshelfCopies.onEnded(() => seenAtEnd.push(history.length));
    try {
      await syncBookshelfFromServer(services, client).catch(() => undefined);
    } finally {
      stop();
    }
    expect(seenAtEnd).toEqual([history.length]);
  });
});
