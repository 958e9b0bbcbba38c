/*
 * Runs the account calls on a recording client and checks both what was sent and what the caller
 * gets back. The map given to recordingClient sets the outcome by path, either an answer or an
 * error, and `sent` collects the requests for inspection.
 */
import { describe, expect, it } from "vitest";
import { TransportError } from "../../platform/http/TransportError.ts";
import { textForm } from "../../base/errors/textForm.ts";
import { UserModel } from "../models/UserModel.ts";
import { recordingClient } from "./testing/recordingClient.ts";

const userData = { userId: 7, userName: "alice", displayName: "爱丽丝", auth: "fresh-token" };

describe("account requests", () => {
  it.each([
    ["login", "/login"],
    ["register", "/register"],
  ] as const)("%s posts exactly the name and password as typed and reads the user", async (op, path) => {
    // The answer is keyed by the same path the call must use, and its data is the plain user
    // object that the converter turns into a UserModel.
    const { client, sent } = recordingClient({ [path]: { status: "S", message: "ok", data: userData } });
    const user = await client[op]("  ab ", "secret1");
    expect(user).toBeInstanceOf(UserModel);
    expect(user.toJson()).toEqual(userData);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe("POST");
    expect(sent[0]!.url).toBe(path);
    // The blanks around "ab" must survive: trimming the name anywhere on the way would change the
    // credentials, and this comparison would fail.
    expect(sent[0]!.body).toEqual({ json: { username: "  ab ", password: "secret1" } });
  });

  it("a refused login reads as the client's refusal text with the service's message", async () => {
    const { client } = recordingClient({
      "/login": { status: "E", message: "用户名或密码错误", data: null },
    });
    const failure = await client.login("demo", "wrong1").catch((e: unknown) => e);
    // ServiceRefusal carries the bare message, so the prefix seen here is added by the client
    // around it.
    expect(textForm(failure)).toBe("请求失败: 用户名或密码错误");
  });

  it("logout posts no body and sends the signed-in token", async () => {
    const { client, sent } = recordingClient({});
    await client.logout();
    expect(sent[0]!.url).toBe("/logout");
    expect(sent[0]!.body).toBeUndefined();
    // The test signs nobody in itself; the token comes with the recording client.
    expect(sent[0]!.headers.auth).toBe("tok");
  });

  // The pairs look identical on purpose: a field left out of the change must not be sent as a
  // blank value, and the trailing blank in the display name must be kept.
  it.each([
    [{ userId: 3 }, { userId: 3 }],
    [
      { userId: 3, displayName: "新名字 " },
      { userId: 3, displayName: "新名字 " },
    ],
    [
      { userId: 3, password: "secret2" },
      { userId: 3, password: "secret2" },
    ],
    [
      { userId: 3, displayName: "n", password: "secret2" },
      { userId: 3, displayName: "n", password: "secret2" },
    ],
  ])("updateUserInfo %j sends exactly %j", async (change, body) => {
    const { client, sent } = recordingClient({
      "/updateUserInfo": { status: "S", message: "更新成功", data: null },
    });
    // The data is null here, so the resolved value can only be the answer's message.
    expect(await client.updateUserInfo(change)).toBe("更新成功");
    expect(sent[0]!.body).toEqual({ json: body });
  });

  it("uploadAvatar sends one multipart part named file with the base name, never JSON", async () => {
    const { client, sent } = recordingClient({});
    const data = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    // The name is split at slashes and backslashes and the last piece is kept, so
    // "dir/avatar_1.jpg" goes out as "avatar_1.jpg".
    await client.uploadAvatar({ data, filename: "dir/avatar_1.jpg", contentType: "image/jpeg" });
    expect(sent[0]!.url).toBe("/uploadAvatar");
    expect(sent[0]!.body).toEqual({
      parts: [{ name: "file", data, filename: "avatar_1.jpg", contentType: "image/jpeg" }],
    });
  });

  it("a logout lost on the way is not sent again and reads as a network error", async () => {
    const { client, sent } = recordingClient({ "/logout": new TransportError("socket", "connection reset") });
    const failure = await client.logout().catch((e: unknown) => e);
    expect(textForm(failure)).toBe("网络错误: connection reset");
    // One recorded request shows that the failed send was not repeated, since the service may
    // already have acted on a request whose answer was lost.
    expect(sent).toHaveLength(1);
  });
});
