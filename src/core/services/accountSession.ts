/**
 * What changes on the device when the account changes. A sign-in (or registration) and a sign-out
 * both start a new account generation first, so work begun for the earlier account drops its writes,
 * and both clear the shared answer cache before anything reads through it again.
 */
import { textForm } from "../../base/errors/textForm.ts";
import type { UserModel } from "../models/UserModel.ts";
import type { AccountGeneration } from "./accountGeneration.ts";

interface AccountSessionStores {
  /** The id of the user the user box holds, or null when nobody is stored (a guest). */
  storedUserId(): Promise<number | null>;
  clearUsers(): Promise<void>;
  saveUser(user: UserModel): Promise<void>;
  clearHistory(): Promise<void>;
  clearFavorites(): Promise<void>;
  clearAnswerCache(): Promise<void>;
}

export interface AccountSessionDeps {
  stores: AccountSessionStores;
  generation: AccountGeneration;
  /** Copies the new user's bookshelf; started, never awaited. */
  startBookshelfSync(): Promise<void>;
  log(line: string): void;
}

/**
 * Makes `user` the one signed-in user: the user box holds exactly this record afterwards. When the box
 * held another user, that user's history and favourites go first, so the copy does not merge two
 * users' bookshelves; a guest's own history stays and the copy merges into it. The bookshelf copy
 * starts once the record is stored and runs on after this answers.
 */
export async function signIn(deps: AccountSessionDeps, user: UserModel): Promise<void> {
  const { stores } = deps;
  deps.generation.bump();
  const previous = await stores.storedUserId();
  await stores.clearUsers();
  await stores.clearAnswerCache();
  if (previous !== null && previous !== user.userId) await clearBookshelf(deps);
  await stores.saveUser(user);
  deps.startBookshelfSync().catch((e: unknown) => deps.log(`bookshelf sync failed: ${textForm(e)}`));
}

/**
 * Forgets the signed-in user and their bookshelf on this device. The user box is cleared first (the
 * screens read it); the history and favourites clears are started together in the same tick, so the
 * store runs them before any later write, and their failures are logged rather than lost.
 */
export async function signOutLocally(deps: AccountSessionDeps): Promise<void> {
  const { stores } = deps;
  deps.generation.bump();
  await stores.clearUsers();
  await Promise.all([
    clearBookshelf(deps),
    stores.clearAnswerCache().catch(loggedClear(deps, "answer cache")),
  ]);
}

const loggedClear = (deps: AccountSessionDeps, what: string) => (e: unknown) =>
  deps.log(`${what} clear failed: ${textForm(e)}`);

/** The history and favourites clears, started in the same tick; failures are logged, not lost. */
async function clearBookshelf(deps: AccountSessionDeps): Promise<void> {
  const { stores } = deps;
  await Promise.all([
    stores.clearHistory().catch(loggedClear(deps, "history")),
    stores.clearFavorites().catch(loggedClear(deps, "favourites")),
  ]);
}
