// Devices and accounts: registration, login tokens, profile and avatar.
import type { OperationHandler } from "../contracts.ts";
import type { StoredUser } from "../state/types.ts";
import { isSupportedImage, maxAvatarBytes } from "../users/avatars.ts";
import { hashPassword, spendVerificationTime, verifyPassword } from "../users/passwords.ts";
import { newToken, tokenDigest } from "../users/tokens.ts";
import { ok, fail, Refusal, type OperationsCore } from "./core.ts";
import { objectBody, optionalText, requiredInt, requiredText } from "./fields.ts";
import { messages } from "./messages.ts";

/**
 * These limits count UTF-16 units, as `length` does, so a common Chinese character counts as one
 * and an emoji usually as two or more.
 */
const maxUserNameLength = 32;
const maxPasswordLength = 128;
const maxDisplayNameLength = 20;

/**
 * Throws where the handlers otherwise return `fail`, so a caller needs no check of a result.
 * Lengths from 6 to 128 pass, both ends included.
 */
function checkPassword(password: string): void {
  if (password.length < 6) throw new Refusal(messages.passwordTooShort);
  if (password.length > maxPasswordLength) throw new Refusal(messages.passwordTooLong);
}

/**
 * Picks its fields by name, which keeps `passwordHash`, `moderator` and `blocked` out of the
 * answers. Spreading the stored user here would send them to the client.
 */
const userModel = (user: StoredUser, auth: string) => ({
  userId: user.userId,
  userName: user.userName,
  displayName: user.displayName,
  auth,
});

/**
 * Users and tokens change only inside `core.commit`, on its draft; avatars go through
 * `core.avatars`. Input is checked before a commit starts, except for what must be decided on the
 * draft itself.
 */
export function accountHandlers(core: OperationsCore): Record<string, OperationHandler> {
  // Only the digest enters the state, so the token itself cannot be looked up again later. The
  // commit is awaited before the token is returned, so no client receives one that the state does
  // not know yet.
  const issueToken = async (user: StoredUser): Promise<string> => {
    const token = newToken();
    await core.commit((draft) => {
      draft.tokens[tokenDigest(token)] = user.userId;
    });
    return token;
  };

  return {
    "/init": (req) => {
      // The fields are checked and then dropped; nothing about the device is stored.
      const body = objectBody(req.body);
      requiredText(body, "platform");
      requiredText(body, "version");
      requiredText(body, "firebaseId");
      return ok(null);
    },

    "/register": async (req) => {
      const body = objectBody(req.body);
      const userName = requiredText(body, "username");
      const password = requiredText(body, "password");
      // Names are taken as typed, blanks included, as the client sends them.
      if (userName.length < 4) return fail(messages.userNameTooShort);
      if (userName.length > maxUserNameLength) return fail(messages.userNameTooLong);
      checkPassword(password);
      // Hashed ahead of the commit, so the slow work does not sit inside the state change.
      const passwordHash = await hashPassword(password);
      const user = await core.commit((draft) => {
        // Checked on the same draft that receives the user, because another registration may have
        // taken the name while the hash was awaited. It has to throw: a returned `fail` would come
        // out of the commit as if it were the new user.
        if (draft.users.some((u) => u.userName === userName)) throw new Refusal(messages.userNameTaken);
        const created: StoredUser = {
          userId: draft.nextUserId++,
          userName,
          displayName: userName,
          passwordHash,
          moderator: false,
          blocked: false,
        };
        draft.users.push(created);
        return created;
      });
      return ok(userModel(user, await issueToken(user)), messages.registered);
    },

    "/login": async (req) => {
      const body = objectBody(req.body);
      const userName = requiredText(body, "username");
      const password = requiredText(body, "password");
      const user = core.state.users.find((u) => u.userName === userName);
      if (!user) {
        // Awaited for its duration alone, so that an unknown name does not answer faster than a
        // wrong password.
        await spendVerificationTime(password);
        return fail(messages.wrongCredentials);
      }
      if (!(await verifyPassword(password, user.passwordHash))) return fail(messages.wrongCredentials);
      return ok(userModel(user, await issueToken(user)), messages.loggedIn);
    },

    "/getUserInfo": (req) => {
      const user = core.requireUser(req);
      // The same token goes back: the client stores this answer as its signed-in user.
      return ok(userModel(user, req.headers["auth"] as string));
    },

    "/updateUserInfo": async (req) => {
      const user = core.requireUser(req);
      const body = objectBody(req.body);
      const userId = requiredInt(body, "userId");
      const displayName = optionalText(body, "displayName");
      const password = optionalText(body, "password");
      // The id in the body can only confirm the token's user; it never selects whom to change.
      if (userId !== user.userId) return fail(messages.otherUser);
      if (displayName !== undefined) {
        if (displayName.length > maxDisplayNameLength) return fail(messages.displayNameTooLong);
        // A name of blanks alone is refused, but any other name is stored with its outer blanks.
        if (displayName.trim() === "") return fail(messages.displayNameEmpty);
      }
      // Both fields are checked before anything is written, so a password that is too short does
      // not leave a changed display name behind.
      if (password !== undefined) checkPassword(password);
      const passwordHash = password === undefined ? undefined : await hashPassword(password);
      const keep = tokenDigest(req.headers["auth"] as string);
      await core.commit((draft) => {
        // Looked up again because the changes belong on the draft, not on the object that
        // `requireUser` returned.
        const stored = draft.users.find((u) => u.userId === user.userId)!;
        if (displayName !== undefined) stored.displayName = displayName;
        if (passwordHash !== undefined) {
          stored.passwordHash = passwordHash;
          // A new password signs out every other device of the user.
          for (const [digest, owner] of Object.entries(draft.tokens)) {
            // With tokens a and b of user 3 and c of user 1, a change sent with a deletes only b.
            // `Object.entries` has already copied the list, so deleting inside the loop skips no
            // entry.
            if (owner === user.userId && digest !== keep) delete draft.tokens[digest];
          }
        }
      });
      return ok(null, messages.updated);
    },

    "/uploadAvatar": async (req) => {
      const user = core.requireUser(req);
      const file = req.parts?.find((p) => p.name === "file");
      if (!file) return fail(messages.fileMissing);
      // A picture of exactly the maximum size passes. The file name and content type sent by the
      // client are not consulted.
      if (file.data.length > maxAvatarBytes) return fail(messages.imageTooLarge);
      if (!isSupportedImage(file.data)) return fail(messages.notAnImage);
      try {
        // A failed write becomes a logged warning and a normal refusal, so the client gets an
        // answer it can show.
        await core.avatars.put(user.userId, file.data);
      } catch (error) {
        core.log.warn(`avatar of user ${user.userId} could not be saved: ${(error as Error).message}`);
        return fail(messages.saveFailed);
      }
      return ok(null, messages.uploaded);
    },

    // A missing, unknown or revoked token is a session already gone: signing it out succeeds, so a
    // device whose token died elsewhere can still sign out.
    "/logout": async (req) => {
      const token = req.headers["auth"];
      // Does not go through `requireUser`, which would refuse the dead tokens that must succeed
      // here. Without a usable header there is nothing to delete, and the commit is skipped.
      if (typeof token === "string" && token !== "") {
        const digest = tokenDigest(token);
        await core.commit((draft) => {
          delete draft.tokens[digest];
        });
      }
      return ok(null, messages.loggedOut);
    },
  };
}
