/**
 * The account requests: sign-in, registration, sign-out, profile changes and the avatar upload. Every
 * one goes out uncached; a refusal by the service arrives as a thrown `ServiceRefusal` from the client.
 * The bodies carry passwords and must never be logged.
 */
import { requireJsonObject } from "../models/jsonFields.ts";
import { UserModel } from "../models/UserModel.ts";
import type { FormPart } from "../../platform/http/Transport.ts";
import { ServiceRefusal } from "./ApiException.ts";
import type { ApiResponse } from "./ApiResponse.ts";

type PostOptions<T> = { headers?: Record<string, string>; converter?: (data: unknown) => T };

/** The two uncached calls of the API client that the account requests go through. */
export interface UncachedPoster {
  postUncached<T = unknown>(path: string, body: unknown, options?: PostOptions<T>): Promise<ApiResponse<T>>;
  postMultipartUncached<T = unknown>(
    path: string,
    parts: readonly FormPart[],
    options?: PostOptions<T>,
  ): Promise<ApiResponse<T>>;
}

/** What a profile save sends: the user's id, and only the fields that change. */
export interface UserInfoChange {
  userId: number;
  displayName?: string;
  password?: string;
}

/** An avatar picture to upload: its bytes, its file name (base name only) and its type. */
export interface AvatarFile {
  data: Uint8Array;
  filename: string;
  contentType: string;
}

const toUser = (data: unknown) => UserModel.fromJson(requireJsonObject(data, "UserModel"));

/** The signed-in user of a successful answer; an answer without one is a refusal with its message. */
function answeredUser(response: ApiResponse<UserModel>): UserModel {
  if (!response.isSuccess || response.data === null) throw new ServiceRefusal(response.message);
  return response.data;
}

export async function login(client: UncachedPoster, username: string, password: string): Promise<UserModel> {
  return answeredUser(await client.postUncached("/login", { username, password }, { converter: toUser }));
}

/** The name and password go as typed (blanks included); the confirmation never leaves the device. */
export async function register(
  client: UncachedPoster,
  username: string,
  password: string,
): Promise<UserModel> {
  return answeredUser(await client.postUncached("/register", { username, password }, { converter: toUser }));
}

export async function logout(client: UncachedPoster): Promise<void> {
  const response = await client.postUncached("/logout", null);
  if (!response.isSuccess) throw new ServiceRefusal(response.message);
}

/** Sends exactly the keys set in `change`; answers the service's message. */
export async function updateUserInfo(client: UncachedPoster, change: UserInfoChange): Promise<string> {
  const body: Record<string, unknown> = { userId: change.userId };
  if (change.displayName !== undefined) body.displayName = change.displayName;
  if (change.password !== undefined) body.password = change.password;
  const response = await client.postUncached("/updateUserInfo", body);
  if (!response.isSuccess) throw new ServiceRefusal(response.message);
  return response.message;
}

/** One multipart part named `file`; the service stores it under the signed-in user. */
export async function uploadAvatar(client: UncachedPoster, file: AvatarFile): Promise<void> {
  const filename = file.filename.split(/[\\/]/).pop() ?? file.filename;
  const response = await client.postMultipartUncached("/uploadAvatar", [
    { name: "file", data: file.data, filename, contentType: file.contentType },
  ]);
  if (!response.isSuccess) throw new ServiceRefusal(response.message);
}
