import { describe, expect, it } from "vitest";
import type { ApiClient } from "../api/ApiClient.ts";
import { ApiResponse } from "../api/ApiResponse.ts";
import { UserModel } from "../models/UserModel.ts";
import { refreshUserInfo } from "./accountBootstrap.ts";
import type { AppServices } from "./AppServices.ts";
import { accountModels } from "./localAccountStores.ts";
import { processLocalData } from "./localData.ts";

/** The services refreshUserInfo reaches: a stored user, the models, and a log. */
function servicesWith(stored: UserModel | null) {
  const saved: UserModel[] = [];
  const services = {
    stores: {
      currentUser: () => stored,
      authHeaders: () => (stored?.auth ? { auth: stored.auth } : {}),
      saveUser: async (u: UserModel) => void saved.push(u),
    },
    models: accountModels,
    env: { debug: () => undefined },
    local: processLocalData(),
  } as unknown as AppServices;
  return { services, saved };
}

function clientAnswering(status: string, data: unknown): ApiClient {
  return {
    post: async (_path: string, convert: (d: unknown) => unknown) =>
      new ApiResponse(status, status === "S" ? "ok" : "失败", status === "S" ? convert(data) : null),
  } as unknown as ApiClient;
}

const bob = new UserModel({ userId: 7, userName: "bob", displayName: "Bob", auth: "tok" });

describe("refreshing the stored user", () => {
  it.each([
    [
      "a fresh profile with its token",
      { userId: 7, userName: "bob", displayName: "Bobby", auth: "tok2" },
      "Bobby",
      "tok2",
    ],
    [
      "a profile without a token keeps the stored one",
      { userId: 7, userName: "bob", displayName: "Bobby", auth: "" },
      "Bobby",
      "tok",
    ],
    [
      "a profile with a null token keeps the stored one",
      { userId: 7, displayName: "B", auth: null },
      "B",
      "tok",
    ],
  ])("stores %s", async (_name, answer, displayName, auth) => {
    const { services, saved } = servicesWith(bob);
    await refreshUserInfo(services, clientAnswering("S", answer));
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ userId: 7, displayName, auth });
  });

  it.each([
    ["an answer about another user", bob, clientAnswering("S", { userId: 8, auth: "x" })],
    ["a refusal", bob, clientAnswering("E", null)],
    ["nobody signed in", null, clientAnswering("S", { userId: 7, auth: "x" })],
    [
      "a failing request",
      bob,
      {
        post: async () => {
          throw new Error("网络错误: down");
        },
      } as unknown as ApiClient,
    ],
  ])("stores nothing for %s", async (_name, stored, client) => {
    const { services, saved } = servicesWith(stored);
    await expect(refreshUserInfo(services, client)).resolves.toBeUndefined();
    expect(saved).toHaveLength(0);
  });
});
