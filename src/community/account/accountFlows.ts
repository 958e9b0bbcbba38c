/**
 * Sign-in, registration and sign-out as plain steps, so the screens only show their outcomes. A
 * refusal by the service shows the service's own message (however deep the client wrapped it); any
 * other failure its fixed prefix and the failure's text.
 */
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { serviceRefusalOf } from "../../core/api/ApiException.ts";
import { shownFailure } from "../../core/api/shownFailure.ts";
import { signIn, signOutLocally, type AccountSessionDeps } from "../../core/services/accountSession.ts";
import { textForm } from "../../base/errors/textForm.ts";
import {
  passes,
  validateLogin,
  validateRegistration,
  type FieldErrors,
  type LoginValues,
  type RegistrationValues,
} from "./accountValidators.ts";

export type AccountApi = Pick<ApiClient, "login" | "register" | "logout" | "updateUserInfo" | "uploadAvatar">;

export interface AccountFlowDeps {
  /** The current client; reading it throws while none is set up. */
  api(): AccountApi;
  session: AccountSessionDeps;
  /** Drops the user's avatar from the cover cache, so the next user of the device never sees it. */
  forgetAvatar(userId: number): Promise<void>;
}

export type FormOutcome<F extends string> =
  { kind: "invalid"; errors: FieldErrors<F> } | { kind: "done" } | { kind: "failed"; message: string };

/** What a failed step shows: the service's message for a refusal, else the prefixed failure. */
export function refusalOrFailure(prefix: string, e: unknown): string {
  return serviceRefusalOf(e)?.message ?? shownFailure(prefix, e);
}

export async function submitLogin(
  deps: AccountFlowDeps,
  values: LoginValues,
): Promise<FormOutcome<keyof LoginValues>> {
  const errors = validateLogin(values);
  if (!passes(errors)) return { kind: "invalid", errors };
  try {
    const user = await deps.api().login(values.username, values.password);
    await signIn(deps.session, user);
    return { kind: "done" };
  } catch (e) {
    return { kind: "failed", message: refusalOrFailure("登录失败: ", e) };
  }
}

export async function submitRegistration(
  deps: AccountFlowDeps,
  values: RegistrationValues,
): Promise<FormOutcome<keyof RegistrationValues>> {
  const errors = validateRegistration(values);
  if (!passes(errors)) return { kind: "invalid", errors };
  try {
    const user = await deps.api().register(values.username, values.password);
    await signIn(deps.session, user);
    return { kind: "done" };
  } catch (e) {
    // The failure's text only: the request body (the password) never reaches the log.
    deps.session.log(`e: ${textForm(e)}`);
    return { kind: "failed", message: refusalOrFailure("", e) };
  }
}

const LOGGED_OUT = "已退出登录";

/**
 * Signs out on the service, then on this device. The device signs out even when the service refuses
 * or cannot be reached (a token that died elsewhere would otherwise keep the device signed in for
 * ever); the notice then says the service did not confirm it.
 */
export async function logOut(deps: AccountFlowDeps): Promise<string> {
  const previous = await deps.session.stores.storedUserId().catch(() => null);
  let notice = LOGGED_OUT;
  try {
    await deps.api().logout();
  } catch (e) {
    notice = `${shownFailure("退出登录失败: ", serviceRefusalOf(e)?.message ?? e)}，已在本机退出登录`;
  }
  await signOutLocally(deps.session);
  if (previous !== null) {
    await deps
      .forgetAvatar(previous)
      .catch((e: unknown) => deps.session.log(`avatar not dropped: ${textForm(e)}`));
  }
  return notice;
}
