/*
 * Runs the sign-in, registration and sign-out steps against a fake client and in-memory stores,
 * without any screen. Each test builds its own `fakeAccount`, runs one flow, then checks three
 * things: the outcome or notice returned, the requests recorded in `calls`, and what is left in
 * `boxes`. The session functions are the real ones, so the box contents show the combined effect
 * of a flow and the account session beneath it.
 */
import { describe, expect, it } from "vitest";
import { AppException } from "../../base/errors/AppException.ts";
import { ApiException, ServiceRefusal } from "../../core/api/ApiException.ts";
import { UserModel } from "../../core/models/UserModel.ts";
import { AccountGeneration } from "../../core/services/accountGeneration.ts";
import { textForm } from "../../base/errors/textForm.ts";
import {
  logOut,
  submitLogin,
  submitRegistration,
  type AccountApi,
  type AccountFlowDeps,
} from "./accountFlows.ts";

const answered = new UserModel({ userId: 5, userName: "alice", displayName: "爱丽丝", auth: "t" });
/** A refusal as the client throws it: its own wrapping around the service's message. */
const refusedBy = (message: string) =>
  new ApiException(`请求失败: ${message}`, null, { cause: new ServiceRefusal(message) });
/**
 * Its own text is "请求失败: 用户名或密码错误"; the tests expect only the part after the colon, which shows
 * that the message is taken from the cause.
 */
const clientRefusal = refusedBy("用户名或密码错误");

/** Steps of a fake client and in-memory boxes: `fail` makes every request throw it. */
function fakeAccount(fail?: unknown) {
  const calls: Array<[string, ...unknown[]]> = [];
  // Every box starts non-empty, so a clear that did not happen shows up in the comparison.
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
      // Recorded before the failure is thrown, so `calls` lists attempts and not just successes.
      // Leaving `fail` undefined means success.
      calls.push([name, ...args]);
      if (fail !== undefined) throw fail;
      return value;
    };
  const api = {
    login: request("login", answered),
    register: request("register", answered),
    logout: request("logout", undefined),
  } as unknown as AccountApi;
  const forgottenAvatars: number[] = [];
  const deps: AccountFlowDeps = {
    api: () => api,
    forgetAvatar: async (userId) => void forgottenAvatars.push(userId),
    session: {
      stores: {
        storedUserId: async () => boxes.users[0]?.userId ?? null,
        clearUsers: async () => void boxes.users.splice(0),
        saveUser: async (u) => void boxes.users.push(u),
        clearHistory: async () => void (boxes.history = 0),
        clearFavorites: async () => void (boxes.favorites = 0),
        clearAnswerCache: async () => void (boxes.cache = 0),
      },
      generation: new AccountGeneration(),
      // Never settles: a sign-in that waited for the bookshelf sync would hang its test instead of
      // returning "done".
      startBookshelfSync: () => new Promise(() => undefined),
      log: (line) => logged.push(line),
    },
  };
  return { deps, calls, boxes, logged, forgottenAvatars };
}

describe("submitLogin", () => {
  it("an invalid form sends nothing", async () => {
    const f = fakeAccount();
    // Five characters, one short of the minimum. The empty `calls` below shows that validation
    // comes before the client is used.
    expect(await submitLogin(f.deps, { username: "demo", password: "12345" })).toEqual({
      kind: "invalid",
      errors: { password: "密码至少需要6个字符" },
    });
    expect(f.calls).toEqual([]);
  });

  it("success leaves exactly the answered user and an empty answer cache, sync still running", async () => {
    const f = fakeAccount();
    // A name of two spaces passes validation and reaches the client untrimmed.
    expect(await submitLogin(f.deps, { username: "  ", password: "secret1" })).toEqual({ kind: "done" });
    expect(f.calls).toEqual([["login", "  ", "secret1"]]);
    expect(f.boxes.users).toEqual([answered]);
    expect(f.boxes.cache).toBe(0);
  });

  // A refusal shows its bare message, whether wrapped by the client or thrown directly. Other
  // failures get the "登录失败: " prefix before their text, and for the `AppException` that text
  // itself begins with "Exception: ".
  it.each([
    ["a refusal by the client", clientRefusal, "用户名或密码错误"],
    ["no network", new ApiException("网络错误: offline"), "登录失败: 网络错误: offline"],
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
    // The seeded user survives because `signIn` is reached only once the login request has
    // resolved.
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
    // The trailing space is sent as typed, and the confirmation is used for validation only.
    expect(f.calls).toEqual([["register", "abcd ", "secret1"]]);
    expect(f.boxes.users).toEqual([answered]);
  });

  it.each([
    ["a refusal shows the service's message", refusedBy("用户名已存在"), "用户名已存在"],
    ["a failure shows its text with no prefix", new ApiException("网络错误: offline"), "网络错误: offline"],
  ])("%s and is logged without the password", async (_what, failure, message) => {
    const f = fakeAccount(failure);
    const outcome = await submitRegistration(f.deps, {
      username: "demo",
      password: "secret1",
      confirmation: "secret1",
    });
    expect(outcome).toEqual({ kind: "failed", message });
    // Compares the whole log, so an extra line, or one carrying the password, would fail the test.
    expect(f.logged).toEqual([`e: ${textForm(failure)}`]);
  });
});

describe("logOut", () => {
  it("success clears the user, history, favourites and answer cache, and drops the user's avatar", async () => {
    const f = fakeAccount();
    expect(await logOut(f.deps)).toBe("已退出登录");
    expect(f.boxes).toEqual({ users: [], history: 0, favorites: 0, cache: 0 });
    // 1 is the seeded user's id. `logOut` has to read it before the local sign-out empties the
    // user box, since afterwards there is no id left to drop an avatar for.
    expect(f.forgottenAvatars).toEqual([1]);
  });

  it("with nobody stored, drops no avatar", async () => {
    const f = fakeAccount();
    // With the box emptied, `storedUserId` answers null and the avatar step is skipped.
    f.boxes.users.splice(0);
    await logOut(f.deps);
    expect(f.forgottenAvatars).toEqual([]);
  });

  // The notice is the prefix, the failure and a closing note that the device signed out anyway.
  // The refusal loses the client's "请求失败: " wrapping, while "网络错误: " is part of the exception's
  // own text and stays.
  it.each([
    ["a refusal", refusedBy("请先登录"), "退出登录失败: 请先登录，已在本机退出登录"],
    [
      "no network",
      new ApiException("网络错误: offline"),
      "退出登录失败: 网络错误: offline，已在本机退出登录",
    ],
  ])("%s still signs out on the device and says so", async (_what, failure, notice) => {
    const f = fakeAccount(failure);
    expect(await logOut(f.deps)).toBe(notice);
    // The same end state as after a confirmed sign-out, because the local steps come after the
    // `catch` and not inside the `try`.
    expect(f.boxes).toEqual({ users: [], history: 0, favorites: 0, cache: 0 });
    expect(f.forgottenAvatars).toEqual([1]);
  });
});
