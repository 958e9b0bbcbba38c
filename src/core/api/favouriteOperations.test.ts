import { describe, expect, it } from "vitest";
import { ApiException, ServiceRefusal } from "./ApiException.ts";
import { ApiResponse } from "./ApiResponse.ts";
import { addFavourite, deleteFavourites, type UncachedPoster } from "./favouriteOperations.ts";

function poster(outcome: () => Promise<ApiResponse>) {
  const calls: unknown[][] = [];
  const client: UncachedPoster = {
    postUncached: (path, body, options) => {
      calls.push([path, body, options]);
      return outcome();
    },
  };
  return { client, calls };
}

const auth = async () => ({ auth: "token-1" });

describe("favourite changes", () => {
  it("send the comic with the user's auth and answer the service's envelope", async () => {
    const { client, calls } = poster(async () => new ApiResponse("S", "收藏成功", null));
    const added = await addFavourite(client, 12, auth);
    const removed = await deleteFavourites(client, [12], auth);
    expect([added.status, added.message, removed.message]).toEqual(["S", "收藏成功", "收藏成功"]);
    expect(calls).toEqual([
      ["/favAdd", { mangaId: 12 }, { headers: { auth: "token-1" } }],
      ["/favDelete", { mangaIds: [12] }, { headers: { auth: "token-1" } }],
    ]);
  });

  it.each([
    [
      "the service's refusal keeps its message",
      new ApiException("请求失败: 漫画不存在", null, { cause: new ServiceRefusal("漫画不存在") }),
      "漫画不存在",
    ],
    [
      "a lost connection is a network error",
      new ApiException("网络错误: socket hang up"),
      "网络错误：网络错误: socket hang up",
    ],
    ["any other failure too", new TypeError("bad"), "网络错误：TypeError: bad"],
  ])("never throw: %s", async (_case, error, message) => {
    const { client } = poster(() => Promise.reject(error));
    const answer = await addFavourite(client, 1, auth);
    expect([answer.status, answer.message, answer.data]).toEqual(["E", message, null]);
    const removal = await deleteFavourites(client, [1], auth);
    expect([removal.status, removal.message]).toEqual(["E", message]);
  });

  it("answers an E envelope when the auth headers cannot be built", async () => {
    const { client, calls } = poster(async () => new ApiResponse("S", "ok", null));
    const answer = await addFavourite(client, 1, () => Promise.reject(new Error("box closed")));
    expect([answer.status, answer.message, calls.length]).toEqual(["E", "网络错误：Error: box closed", 0]);
  });
});
