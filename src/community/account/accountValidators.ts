/**
 * The account forms' checks. Each answers the field's error text, or null when the value passes.
 * Lengths count UTF-16 units (`.length`), as the service counts them; a name of blanks is a name.
 */

export type FieldErrors<F extends string> = Partial<Record<F, string>>;

const MIN_PASSWORD_LENGTH = 6;
const MIN_USER_NAME_LENGTH = 4;
const MAX_DISPLAY_NAME_LENGTH = 20;

const PASSWORD_TOO_SHORT = "密码至少需要6个字符";
const PASSWORDS_DIFFER = "两次输入的密码不一致";

function checkUserNameForLogin(value: string): string | null {
  return value === "" ? "请输入用户名" : null;
}

function checkUserNameForRegistration(value: string): string | null {
  if (value === "") return "请输入用户名";
  return value.length < MIN_USER_NAME_LENGTH ? "用户名至少需要4个字符" : null;
}

function checkPassword(value: string): string | null {
  if (value === "") return "请输入密码";
  return value.length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : null;
}

function checkConfirmation(value: string, password: string): string | null {
  if (value === "") return "请确认密码";
  return value !== password ? PASSWORDS_DIFFER : null;
}

function checkDisplayName(value: string): string | null {
  return value.length > MAX_DISPLAY_NAME_LENGTH ? "显示名称不能超过20个字符" : null;
}

/** A new password is optional: empty passes, anything else needs six characters. */
function checkNewPassword(value: string): string | null {
  return value !== "" && value.length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : null;
}

/** The confirmation of a new password counts only when a new password was typed. */
function checkNewPasswordConfirmation(value: string, newPassword: string): string | null {
  return newPassword !== "" && value !== newPassword ? PASSWORDS_DIFFER : null;
}

export interface LoginValues {
  username: string;
  password: string;
}

export interface RegistrationValues extends LoginValues {
  confirmation: string;
}

export interface ProfileValues {
  displayName: string;
  newPassword: string;
  confirmation: string;
}

/** Only the failing fields appear; an empty object means the form passes. */
function collect<F extends string>(checks: Record<F, string | null>): FieldErrors<F> {
  const errors: FieldErrors<F> = {};
  for (const [field, error] of Object.entries(checks) as [F, string | null][]) {
    if (error !== null) errors[field] = error;
  }
  return errors;
}

export const validateLogin = (v: LoginValues) =>
  collect({ username: checkUserNameForLogin(v.username), password: checkPassword(v.password) });

export const validateRegistration = (v: RegistrationValues) =>
  collect({
    username: checkUserNameForRegistration(v.username),
    password: checkPassword(v.password),
    confirmation: checkConfirmation(v.confirmation, v.password),
  });

export const validateProfile = (v: ProfileValues) =>
  collect({
    displayName: checkDisplayName(v.displayName),
    newPassword: checkNewPassword(v.newPassword),
    confirmation: checkNewPasswordConfirmation(v.confirmation, v.newPassword),
  });

export const passes = (errors: FieldErrors<string>) => Object.keys(errors).length === 0;
