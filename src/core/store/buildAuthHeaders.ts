import { sharedUserStore, type UserStore } from "./UserStore.ts";

/**
 * The extra headers of a call that needs the user's identity: `{ auth: token }` when a user with a
 * non-empty token is stored, else `{}`. The token goes only into this map, never into a log.
 */
export async function buildAuthHeaders(
  userStore: UserStore = sharedUserStore(),
): Promise<Record<string, string>> {
  await userStore.ensureOpen();
  return authHeadersNow(userStore);
}

/** The same map read synchronously from the opened user box; `{}` while the box is not open yet. */
export function authHeadersNow(userStore: UserStore = sharedUserStore()): Record<string, string> {
  const auth = userStore.isOpen ? (userStore.currentUser()?.auth ?? "") : "";
  return auth === "" ? {} : { auth };
}
