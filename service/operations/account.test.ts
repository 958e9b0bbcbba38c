/*
 * Drives the account operations from login to avatar upload through one harness that serves the
 * whole run. A test sends a path, a body and optional headers with `h.call`, then checks the
 * answer's status and message, since a refusal comes back as status E and not as a thrown error.
 * Users, tokens and avatars created by one test remain for the later ones, so tests log in for
 * themselves instead of sharing a token. Where an answer alone proves too little, the test also
 * reads the state file, the avatar folder or `h.ops`.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { users } from "../catalogue/ids.ts";
import { createHarness, dataOf, type Harness } from "./testing/testHarness.ts";

/**
 * State carries over between tests: user 3 keeps the display name set in the profile tests, and
 * registered names stay taken. A new test that registers somebody needs a name not yet used here.
 */
let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.dispose());

/**
 * Only the leading bytes mark the format. The 64 filler bytes form no decodable picture, so these
 * samples pass only while the upload check looks at the start of the data.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
/**
 * The four zero bytes fill the size field between the two tags, which puts "WEBP" at offset 8,
 * where the format expects it.
 */
const webp = Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBP"), Buffer.alloc(32)]);

describe("login and tokens", () => {
  it("logs the demo user in with a fresh token each time, and getUserInfo echoes that token", async () => {
    const first = await h.login("demo");
    const second = await h.login("demo");
    // Reading the user with the first token after a second login also shows that a login adds a
    // token and leaves earlier ones valid.
    expect(first).not.toBe(second);
    expect(Buffer.from(first, "base64url")).toHaveLength(32);
    const info = dataOf(await h.call("/getUserInfo", null, { auth: first }));
    expect(info).toEqual({ userId: 1, userName: "demo", displayName: users.demo.displayName, auth: first });
  });

  it.each([
    ["an unknown name", { username: "nobody", password: "whatever1" }],
    ["a wrong password", { username: "demo", password: "wrongpass" }],
  ])("refuses %s with one message", async (_, body) => {
    // Both cases must give the identical answer, so that a caller cannot tell from it whether the
    // name exists.
    expect(await h.call("/login", body)).toEqual({ status: "E", message: "用户名或密码错误", data: null });
  });

  it("keeps only token digests and salted hashes in the state file", async () => {
    const token = await h.login("second");
    // The file is read as soon as the login has answered, so the commit has to reach the disk
    // before the call returns.
    const text = await readFile(join(h.dataDir, "state.json"), "utf8");
    expect(text).not.toContain(token);
    expect(text).toContain(createHash("sha256").update(token).digest("hex"));
    expect(text).not.toContain(users.second.password);
    const stored = JSON.parse(text).users as Array<{ passwordHash: string }>;
    // The second field between the `$` signs is taken as the salt. As many distinct values as
    // users means that no two stored hashes share one.
    expect(new Set(stored.map((u) => u.passwordHash.split("$")[1])).size).toBe(stored.length);
  });

  it("revokes the token on logout", async () => {
    const token = await h.login("demo");
    expect((await h.call("/logout", null, { auth: token })).status).toBe("S");
    expect(await h.call("/getUserInfo", null, { auth: token })).toMatchObject({
      status: "E",
      message: "请先登录",
    });
    // The session is already gone: signing it out again still succeeds, and so does no token at all.
    expect((await h.call("/logout", null, { auth: token })).status).toBe("S");
    expect((await h.call("/logout", null)).status).toBe("S");
    expect((await h.call("/logout", null, { auth: "not-a-token" })).status).toBe("S");
  });
});

describe("registration", () => {
  it("creates a user whose display name is the name and who can log in", async () => {
    const answer = dataOf<{ userId: number; auth: string }>(
      await h.call("/register", { username: " new user ", password: "secret12" }),
    );
    expect(answer).toMatchObject({ userName: " new user ", displayName: " new user " });
    // New ids start well above the seeded ones, such as 1 for demo and 3 for second, so the fixed
    // ids in these tests never collide with a registered user.
    expect(answer.userId).toBeGreaterThanOrEqual(100);
    expect(dataOf(await h.call("/getUserInfo", null, { auth: answer.auth }))).toMatchObject({
      userId: answer.userId,
    });
    // Logging in needs the same blanks around the name, because it is stored untrimmed and
    // compared as a whole.
    const again = await h.call("/login", { username: " new user ", password: "secret12" });
    expect(again.status).toBe("S");
  });

  // The short values sit one below their limits: "abc" has 3 of 4 characters, "12345" has 5 of 6.
  // A missing field and a mistyped one give the same message with the field's name, and an array
  // is refused like null although JavaScript calls it an object too.
  it.each([
    [{ username: "demo", password: "secret12" }, "用户名已存在"],
    [{ username: "abc", password: "secret12" }, "用户名至少需要4个字符"],
    [{ username: "abcd", password: "12345" }, "密码至少需要6个字符"],
    [{ username: "abcd" }, "参数错误: password"],
    [{ username: 1234, password: "secret12" }, "参数错误: username"],
    [null, "参数错误: 请求体必须是JSON对象"],
    [[1, 2], "参数错误: 请求体必须是JSON对象"],
  ])("refuses %j with %s", async (body, message) => {
    expect(await h.call("/register", body)).toEqual({ status: "E", message, data: null });
  });

  it("accepts four blanks as a name, as the client does", async () => {
    expect((await h.call("/register", { username: "    ", password: "secret12" })).status).toBe("S");
  });
});

describe("profile", () => {
  it("changes the display name of the token's user only", async () => {
    const token = await h.login("second");
    expect(
      await h.call("/updateUserInfo", { userId: 3, displayName: "新名字" }, { auth: token }),
    ).toMatchObject({
      status: "S",
      message: "更新成功",
    });
    expect(dataOf(await h.call("/getUserInfo", null, { auth: token }))).toMatchObject({
      displayName: "新名字",
    });
    expect(
      await h.call("/updateUserInfo", { userId: 1, displayName: "hijack" }, { auth: token }),
    ).toMatchObject({
      status: "E",
      message: "无权修改其他用户的信息",
    });
    // Read back with demo's own token, because the refusal alone would not prove that the name
    // stayed unchanged.
    const demo = dataOf(await h.call("/getUserInfo", null, { auth: await h.login("demo") }));
    expect(demo.displayName).toBe(users.demo.displayName);
  });

  // The display name is 21 characters long, one over the limit. The text "3" is refused and not
  // converted, even though it would match the user's id.
  it.each([
    [{ userId: 3, displayName: "一".repeat(21) }, "显示名称不能超过20个字符"],
    [{ userId: 3, password: "12345" }, "密码至少需要6个字符"],
    [{ userId: "3" }, "参数错误: userId"],
    [{ displayName: "x" }, "参数错误: userId"],
  ])("refuses %j", async (body, message) => {
    const token = await h.login("second");
    expect(await h.call("/updateUserInfo", body, { auth: token })).toMatchObject({ status: "E", message });
  });

  it("a new password works, the old one no longer does, and other devices are signed out", async () => {
    const r = dataOf<{ userId: number; auth: string }>(
      await h.call("/register", { username: "pwchanger", password: "oldpass1" }),
    );
    // Two sessions now exist for this user, one from registering and one from logging in. The
    // password change is sent with the first, so only the second may end.
    const otherDevice = dataOf<{ auth: string }>(
      await h.call("/login", { username: "pwchanger", password: "oldpass1" }),
    ).auth;
    await h.call("/updateUserInfo", { userId: r.userId, password: "newpass1" }, { auth: r.auth });
    expect((await h.call("/login", { username: "pwchanger", password: "oldpass1" })).status).toBe("E");
    expect((await h.call("/login", { username: "pwchanger", password: "newpass1" })).status).toBe("S");
    expect((await h.call("/getUserInfo", null, { auth: r.auth })).status).toBe("S");
    expect((await h.call("/getUserInfo", null, { auth: otherDevice })).status).toBe("E");
  });
});

describe("avatar upload", () => {
  // The content type always claims JPEG, also for PNG and WebP data, so a passing upload shows
  // that the bytes decide. An empty `auth` stands for a caller without a token.
  const upload = (auth: string, data: Buffer, filename = "avatar_1.jpg") =>
    h.call(
      "/uploadAvatar",
      null,
      { auth },
      { parts: [{ name: "file", filename, contentType: "image/jpeg", data }] },
    );

  it.each([
    ["PNG", png],
    ["JPEG", jpeg],
    ["WebP", webp],
  ])("stores a %s under the token's user id, whatever the file name says", async (_, picture) => {
    const token = await h.login("second");
    // The file name points out of the folder and at user 2. The picture must still land under id
    // 3, and user 2 must have none afterwards.
    expect((await upload(token, picture, "../../2")).status).toBe("S");
    expect(h.ops.avatar(3)).toEqual(picture);
    expect(await readFile(join(h.dataDir, "avatars", "3"))).toEqual(picture);
    expect(h.ops.avatar(2)).toBeUndefined();
  });

  // The large sample begins with valid PNG bytes, so nothing but its size can cause the refusal.
  it.each([
    ["a text file posing as a JPEG", Buffer.from("hello, not a picture"), "仅支持JPEG、PNG或WebP图片"],
    ["a 6 MB picture", Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]), "图片不能超过5MB"],
  ])("refuses %s and keeps the old avatar", async (_, data, message) => {
    const token = await h.login("second");
    // Stores a known picture first; without it the last check could not tell a kept avatar from a
    // missing one.
    await upload(token, png);
    expect(await upload(token, data)).toMatchObject({ status: "E", message });
    expect(h.ops.avatar(3)).toEqual(png);
  });

  it("refuses an upload without a file part, and without a token", async () => {
    const token = await h.login("second");
    expect(await h.call("/uploadAvatar", null, { auth: token }, { parts: [] })).toMatchObject({
      status: "E",
    });
    expect(await upload("", png)).toMatchObject({ status: "E", message: "请先登录" });
  });

  it("seeds the demo user's avatar as a PNG and no other", () => {
    // The letters "PNG" follow the first byte of the signature, hence the slice from 1 to 4. A
    // missing avatar gives undefined and fails the comparison.
    expect(h.ops.avatar(1)?.subarray(1, 4).toString("latin1")).toBe("PNG");
    expect(h.ops.avatar(-1)).toBeUndefined();
  });
});

describe("/init", () => {
  it("accepts a device and refuses a body that is not one", async () => {
    const body = { platform: "android", version: "1.0.0", firebaseId: "abc" };
    expect((await h.call("/init", body)).status).toBe("S");
    expect(await h.call("/init", { ...body, version: 1 })).toMatchObject({
      status: "E",
      message: "参数错误: version",
    });
    expect((await h.call("/init", "nonsense")).status).toBe("E");
  });
});
