/*
 * Runs the three form validators over tables of values and compares the whole error map, so a
 * field reported by mistake fails a case as surely as a missing one. A form that passes gives {}.
 * The error texts are spelled out here instead of imported, so rewording one in the validators
 * means changing it here too.
 */
import { describe, expect, it } from "vitest";
import { validateLogin, validateProfile, validateRegistration } from "./accountValidators.ts";

describe("the login form", () => {
  // Only "" counts as missing, so four blanks pass as a name. Login sets no minimum name length:
  // "演示" has 2 characters and passes. "六个汉字密码" is exactly 6 UTF-16 units, the shortest password
  // accepted.
  it.each([
    [{ username: "demo", password: "abcdef" }, {}],
    [{ username: "    ", password: "abcdef" }, {}],
    [{ username: "demo", password: "abcde" }, { password: "密码至少需要6个字符" }],
    [
      { username: "", password: "" },
      { username: "请输入用户名", password: "请输入密码" },
    ],
    [{ username: "演示", password: "六个汉字密码" }, {}],
  ])("%j gives %j", (values, errors) => {
    expect(validateLogin(values)).toEqual(errors);
  });
});

describe("the registration form", () => {
  // "abc" (3) is too short, while four blanks and "新用户名" (4) pass. A short password that is
  // confirmed correctly reports the password alone.
  it.each([
    [
      { username: "", password: "", confirmation: "" },
      { username: "请输入用户名", password: "请输入密码", confirmation: "请确认密码" },
    ],
    [
      { username: "abc", password: "secret1", confirmation: "secret1" },
      { username: "用户名至少需要4个字符" },
    ],
    [{ username: "    ", password: "secret1", confirmation: "secret1" }, {}],
    [{ username: "新用户名", password: "secret1", confirmation: "secret1" }, {}],
    [{ username: "abcd", password: "abcde", confirmation: "abcde" }, { password: "密码至少需要6个字符" }],
    [
      { username: "abcd", password: "secret1", confirmation: "secret" },
      { confirmation: "两次输入的密码不一致" },
    ],
  ])("%j gives %j", (values, errors) => {
    expect(validateRegistration(values)).toEqual(errors);
  });
});

describe("the profile form", () => {
  // Twenty is the longest name accepted; one more character makes 21 and fails.
  const twenty = "名".repeat(20);
  it.each([
    [{ displayName: twenty, newPassword: "", confirmation: "" }, {}],
    [
      { displayName: `${twenty}名`, newPassword: "", confirmation: "" },
      { displayName: "显示名称不能超过20个字符" },
    ],
    [
      { displayName: "a", newPassword: "abcde", confirmation: "abcde" },
      { newPassword: "密码至少需要6个字符" },
    ],
    [
      { displayName: "a", newPassword: "abcdef", confirmation: "abcdeg" },
      { confirmation: "两次输入的密码不一致" },
    ],
    [{ displayName: "a", newPassword: "", confirmation: "anything" }, {}],
    [{ displayName: "", newPassword: "", confirmation: "" }, {}],
  ])("%j gives %j", (values, errors) => {
    expect(validateProfile(values)).toEqual(errors);
  });
});
