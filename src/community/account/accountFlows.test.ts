import { describe, expect, it } from "vitest";
import { AppException } from "../../base/errors/AppException.ts";
import { ApiException, ServiceRefusal } from "../../core/api/ApiException.ts";
import { UserModel } from "../../core/models/UserModel.ts";
import { AccountGeneration } from "../../core/services/accountGeneration.ts";
import {
  logOut,
  submitLogin,
  submitRegistration,
  type AccountApi,
  type AccountFlowDeps,
} from "./accountFlows.ts";

const answered = new UserModel({ userId: 5, userName: "alice", displayName: "爱丽丝", auth: "t" });
const clientRefusal = new ApiException("请求失败: 用户名或密码错误", null, {
  cause: new ServiceRefusal("用户名或密码错误"),
});

/** Steps of a fake client and in-memory boxes: `fail` makes every request throw it. */
function fakeAccount(fail?: unknown) {
  const calls: Array<[string, ...unknown[]]> = [];
  const boxes = {
    users: [new UserModel({ userId: 1, auth: "old" })] as UserModel[],
    history: 3,
    favorites: 2,
    cache: 4,
  };
  const logged: string[] = [];
  const request =
    <T>(name: string, value: T) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (fail !== undefined) throw fail;
      return value;
    };
  const api = {
    login: request("login", answered),
    register: request("register", answered),
    logout: request("logout", undefined),
  } as unknown as AccountApi;
  const deps: AccountFlowDeps = {
    api: () => api,
    session: {
      stores: {
        clearUsers: async () => void boxes.users.splice(0),
        saveUser: async (u) => void boxes.users.push(u),
        clearHistory: async () => void (boxes.history = 0),
        clearFavorites: async () => void (boxes.favorites = 0),
        clearAnswerCache: async () => void (boxes.cache = 0),
      },
      generation: new AccountGeneration(),
      startBookshelfSync: () => new Promise(() => undefined),
      log: (line) => logged.push(line),
    },
  };
  return { deps, calls, boxes, logged };
}

describe("submitLogin", () => {
  it("an invalid form sends nothing", async () => {
    const f = fakeAccount();
    expect(await submitLogin(f.deps, { username: "demo", password: "12345" })).toEqual({
      kind: "invalid",
      errors: { password: "密码至少需要6个字符" },
    });
    expect(f.calls).toEqual([]);
  });

  it("success leaves exactly the answered user and an empty answer cache, sync still running", async () => {
    const f = fakeAccount();
    expect(await submitLogin(f.deps, { username: "  ", password: "secret1" })).toEqual({ kind: "done" });
    expect(f.calls).toEqual([["login", "  ", "secret1"]]);
    expect(f.boxes.users).toEqual([answered]);
    expect(f.boxes.cache).toBe(0);
  });

  it.each([
    ["a refusal by the client", clientRefusal, "登录失败: 请求失败: 用户名或密码错误"],
    ["a refusal found by the step", new ServiceRefusal("账号已封禁"), "账号已封禁"],
    [
      "no client yet",
      new AppException("API client not initialized"),
      "登录失败: Exception: API client not initialized",
    ],
  ])("%s shows %j and keeps the old user", async (_what, failure, message) => {
    const f = fakeAccount(failure);
    expect(await submitLogin(f.deps, { username: "demo", password: "secret1" })).toEqual({
      kind: "failed",
      message,
    });
    expect(f.boxes.users.map((u) => u.auth)).toEqual(["old"]);
  });
});

describe("submitRegistration", () => {
  it("a mismatched confirmation sends nothing", async () => {
    const f = fakeAccount();
    const outcome = await submitRegistration(f.deps, {
      username: "abcd",
      password: "secret1",
      confirmation: "secret2",
    });
    expect(outcome).toEqual({ kind: "invalid", errors: { confirmation: "两次输入的密码不一致" } });
    expect(f.calls).toEqual([]);
  });

  it("sends the name and password only, and signs the new user in", async () => {
    const f = fakeAccount();
    await submitRegistration(f.deps, { username: "abcd ", password: "secret1", confirmation: "secret1" });
    expect(f.calls).toEqual([["register", "abcd ", "secret1"]]);
    expect(f.boxes.users).toEqual([answered]);
  });

  it("a failure shows its text with no prefix and logs it without the password", async () => {
    const f = fakeAccount(new ApiException("请求失败: 用户名已存在"));
    const outcome = await submitRegistration(f.deps, {
      username: "demo",
      password: "secret1",
      confirmation: "secret1",
    });
    expect(outcome).toEqual({ kind: "failed", message: "请求失败: 用户名已存在" });
    expect(f.logged).toEqual(["e: 请求失败: 用户名已存在"]);
  });
});

describe("logOut", () => {
  it("success clears the user, history, favourites and answer cache", async () => {
    const f = fakeAccount();
    expect(await logOut(f.deps)).toBe("已退出登录");
    expect(f.boxes).toEqual({ users: [], history: 0, favorites: 0, cache: 0 });
  });

  it.each([
    [
      "a refusal",
      new ApiException("请求失败: 请先登录"),
      "退出登录失败: 请求失败: 请先登录，已在本机退出登录",
    ],
    [
      "no network",
      new ApiException("网络错误: offline"),
      "退出登录失败: 网络错误: offline，已在本机退出登录",
    ],
  ])("%s still signs out on the device and says so", async (_what, failure, notice) => {
    const f = fakeAccount(failure);
    expect(await logOut(f.deps)).toBe(notice);
    expect(f.boxes).toEqual({ users: [], history: 0, favorites: 0, cache: 0 });
  });
});
