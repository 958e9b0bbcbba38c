/** Profile editing as plain steps: what a save sends, the avatar upload, and the avatar's address. */
import type { AvatarFile, UserInfoChange } from "../../core/api/accountOperations.ts";
import { UserModel } from "../../core/models/UserModel.ts";
import { passes, validateProfile, type FieldErrors, type ProfileValues } from "./accountValidators.ts";
import { refusalOrFailure, type AccountApi } from "./accountFlows.ts";

/** The avatar as the "my" page asks for it: never versioned; "" without a user. */
export function avatarUrlOf(imageRefer: string, user: { userId: number } | null): string {
  return user ? `${imageRefer}/user/image/${user.userId}` : "";
}

/** The profile screen's avatar: versioned after an upload, so the new picture is asked for. */
export function versionedAvatarUrl(
  imageRefer: string,
  user: { userId: number } | null,
  version: number,
): string {
  const url = avatarUrlOf(imageRefer, user);
  return url !== "" && version !== 0 ? `${url}?v=${version}` : url;
}

export type ProfilePlan =
  | { kind: "invalid"; errors: FieldErrors<keyof ProfileValues> }
  | { kind: "unchanged" }
  | { kind: "send"; change: UserInfoChange; newDisplayName: string | null };

/** A name counts as changed when its text differs at all (a trailing blank too); it goes as typed. */
export function planProfileSave(user: UserModel, values: ProfileValues): ProfilePlan {
  const errors = validateProfile(values);
  if (!passes(errors)) return { kind: "invalid", errors };
  const nameChanged = values.displayName !== user.displayName;
  const passwordSupplied = values.newPassword !== "";
  if (!nameChanged && !passwordSupplied) return { kind: "unchanged" };
  const change: UserInfoChange = { userId: user.userId };
  if (nameChanged) change.displayName = values.displayName;
  if (passwordSupplied) change.password = values.newPassword;
  return { kind: "send", change, newDisplayName: nameChanged ? values.displayName : null };
}

export const NOTHING_CHANGED = "没有修改任何信息";

export type ProfileSaveOutcome =
  | { kind: "invalid"; errors: FieldErrors<keyof ProfileValues> }
  | { kind: "saved" }
  | { kind: "failed"; message: string };

export interface ProfileDeps {
  api(): Pick<AccountApi, "updateUserInfo" | "uploadAvatar">;
  saveUser(user: UserModel): Promise<void>;
}

export async function saveProfile(
  deps: ProfileDeps,
  user: UserModel,
  values: ProfileValues,
): Promise<ProfileSaveOutcome> {
  const plan = planProfileSave(user, values);
  if (plan.kind === "invalid") return plan;
  if (plan.kind === "unchanged") return { kind: "failed", message: NOTHING_CHANGED };
  try {
    await deps.api().updateUserInfo(plan.change);
    if (plan.newDisplayName !== null) {
      await deps.saveUser(
        new UserModel({
          userId: user.userId,
          userName: user.userName,
          displayName: plan.newDisplayName,
          auth: user.auth,
        }),
      );
    }
    return { kind: "saved" };
  } catch (e) {
    return { kind: "failed", message: refusalOrFailure("更新用户信息失败: ", e) };
  }
}

export interface AvatarUploadDeps {
  api(): Pick<AccountApi, "uploadAvatar">;
  /** Puts the new picture in the cover cache under the avatar's address (started, not awaited). */
  cacheImageByUrl(url: string, bytes: Uint8Array): Promise<void>;
  log(line: string): void;
}

/** Uploads; on success the cached avatar is replaced, so every version of its address shows it. */
export async function uploadAvatarFile(
  deps: AvatarUploadDeps,
  file: AvatarFile,
  avatarUrl: string,
): Promise<{ ok: true } | { ok: false; message: string }> {
  try {
    await deps.api().uploadAvatar(file);
  } catch (e) {
    return { ok: false, message: refusalOrFailure("头像上传失败: ", e) };
  }
  if (avatarUrl !== "") {
    deps
      .cacheImageByUrl(avatarUrl, file.data)
      .catch((e: unknown) => deps.log(`avatar not cached: ${String(e)}`));
  }
  return { ok: true };
}
