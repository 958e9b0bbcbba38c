/*
 * Checks profile editing from the avatar's address, through the plan of what a save sends, to the
 * save and upload themselves. The last two run against recording stubs from `profileDeps`, so the
 * cases can assert what was sent, stored and cached, and also that nothing was. Failures come back
 * as outcomes with a message; neither flow is expected to reject.
 */
import { describe, expect, it } from "vitest";
import { ApiException, ServiceRefusal } from "../../core/api/ApiException.ts";
import { UserModel } from "../../core/models/UserModel.ts";
import {
  avatarUrlOf,
  planProfileSave,
  saveProfile,
  uploadAvatarFile,
  versionedAvatarUrl,
} from "./profileFlows.ts";

/** A refusal as the client throws it: its own wrapping around the service's message. */
const refusedBy = (message: string) =>
  new ApiException(`请求失败: ${message}`, null, { cause: new ServiceRefusal(message) });

/**
 * The stored record the edits are compared with; `values` starts from the same display name, so
 * `values({})` is a form without changes.
 */
const user = new UserModel({ userId: 9, userName: "alice", displayName: "爱丽丝", auth: "t" });
const values = (v: Partial<{ displayName: string; newPassword: string; confirmation: string }>) => ({
  displayName: "爱丽丝",
  newPassword: "",
  confirmation: "",
  ...v,
});

describe("avatar addresses", () => {
  // Version 0 leaves the address plain, and without a user the address is "". Any other version is
  // appended as `?v=`.
  it.each([
    [null, 0, ""],
    [user, 0, "http://img.test/user/image/9"],
    [user, 1767139200123, "http://img.test/user/image/9?v=1767139200123"],
  ])("user %# version %d gives %j", (u, version, url) => {
    expect(versionedAvatarUrl("http://img.test", u, version)).toBe(url);
  });

  it("the my page's address is never versioned", () => {
    expect(avatarUrlOf("http://img.test", user)).toBe("http://img.test/user/image/9");
  });
});

describe("what a profile save sends", () => {
  // The plan carries only what changed. With just a password typed, `change` has no displayName
  // and `newDisplayName` is null, which later keeps the stored record untouched. Names are
  // compared without trimming, so one trailing blank is a change and is sent as typed.
  it.each([
    ["nothing changed", values({}), { kind: "unchanged" }],
    [
      "only the password",
      values({ newPassword: "secret2", confirmation: "secret2" }),
      {
        kind: "send",
        change: { userId: 9, password: "secret2" },
        newDisplayName: null,
      },
    ],
    [
      "a trailing blank",
      values({ displayName: "爱丽丝 " }),
      {
        kind: "send",
        change: { userId: 9, displayName: "爱丽丝 " },
        newDisplayName: "爱丽丝 ",
      },
    ],
    ["a confirmation without a new password", values({ confirmation: "x" }), { kind: "unchanged" }],
  ])("%s", (_what, v, plan) => {
    expect(planProfileSave(user, v)).toEqual(plan);
  });
});

/**
 * Builds stub dependencies with the arrays they record into. Without `fail` both service calls
 * succeed; otherwise both throw that value.
 */
function profileDeps(fail?: unknown) {
  const sent: unknown[] = [];
  const saved: UserModel[] = [];
  const cached: Array<[string, number]> = [];
  const call = async (body: unknown) => {
    // Recorded before the throw, so `sent` also holds attempts that failed.
    sent.push(body);
    if (fail !== undefined) throw fail;
    return "更新成功";
  };
  return {
    deps: {
      // The upload awaits the same `call` but drops its text, so a failure still rejects.
      api: () => ({ updateUserInfo: call, uploadAvatar: async (f: unknown) => void (await call(f)) }),
      saveUser: async (u: UserModel) => void saved.push(u),
      cacheImageByUrl: async (url: string, bytes: Uint8Array) => void cached.push([url, bytes.length]),
      log: () => undefined,
    },
    sent,
    saved,
    cached,
  };
}

describe("saveProfile", () => {
  it("unchanged says so on the outcome line and sends nothing", async () => {
    const p = profileDeps();
    // An unchanged form is reported as "failed" with a fixed text, so the screen can show it on
    // the same line as real errors.
    expect(await saveProfile(p.deps, user, values({}))).toEqual({
      kind: "failed",
      message: "没有修改任何信息",
    });
    expect(p.sent).toEqual([]);
  });

  it("a new name replaces the stored record, keeping id, name and token", async () => {
    const p = profileDeps();
    expect(await saveProfile(p.deps, user, values({ displayName: "新名字" }))).toEqual({ kind: "saved" });
    // The save stores a whole new UserModel, so id, name and token must be copied from the old
    // one; leaving out `auth` would drop the token from the stored record.
    expect(p.saved.map((u) => u.toJson())).toEqual([
      { userId: 9, userName: "alice", displayName: "新名字", auth: "t" },
    ]);
  });

  it("a password change alone leaves the stored record alone", async () => {
    const p = profileDeps();
    await saveProfile(p.deps, user, values({ newPassword: "secret2", confirmation: "secret2" }));
    expect(p.sent).toEqual([{ userId: 9, password: "secret2" }]);
    expect(p.saved).toEqual([]);
  });

  // A refusal shows the bare message carried by its cause, without the client's "请求失败: ". Other
  // failures keep their own message behind the flow's prefix.
  it.each([
    ["a refusal shows the service's message", refusedBy("显示名称不能为空"), "显示名称不能为空"],
    [
      "a failure shows the fixed prefix",
      new ApiException("网络错误: offline"),
      "更新用户信息失败: 网络错误: offline",
    ],
  ])("%s and stores nothing", async (_what, failure, message) => {
    const p = profileDeps(failure);
    // The name "x" differs from the stored one, so the plan is to send and the failing call is
    // really reached.
    expect(await saveProfile(p.deps, user, values({ displayName: "x" }))).toEqual({
      kind: "failed",
      message,
    });
    expect(p.saved).toEqual([]);
  });
});

describe("uploadAvatarFile", () => {
  const file = { data: new Uint8Array(10), filename: "avatar_1.jpg", contentType: "image/jpeg" };

  it("success replaces the cached picture under the unversioned address", async () => {
    const p = profileDeps();
    expect(await uploadAvatarFile(p.deps, file, "http://img.test/user/image/9")).toEqual({ ok: true });
    // The flow starts the caching without awaiting it. The entry is already here because the stub
    // pushes synchronously when called; a stub that awaited first could make this check run too
    // early. The 10 is the file's byte count.
    expect(p.cached).toEqual([["http://img.test/user/image/9", 10]]);
  });

  it.each([
    ["a refusal shows the service's message", refusedBy("不是图片"), "不是图片"],
    [
      "a failure shows the fixed prefix",
      new ApiException("网络错误: offline"),
      "头像上传失败: 网络错误: offline",
    ],
  ])("%s and caches nothing", async (_what, failure, message) => {
    const p = profileDeps(failure);
    expect(await uploadAvatarFile(p.deps, file, "http://img.test/user/image/9")).toEqual({
      ok: false,
      message,
    });
    // The upload's failure returns before the caching step, so the old cached picture stays.
    expect(p.cached).toEqual([]);
  });
});
