// The state a fresh start or a reset begins with.
import {
  demoFavouriteIds,
  secondUserFavouriteIds,
  seedComments,
  seedDemoHistory,
  seedFavourites,
  seedRequests,
  seedSecondUserHistory,
} from "../catalogue/community.ts";
import { firstRegisteredUserId, users } from "../catalogue/ids.ts";
import type { Catalogue } from "../catalogue/types.ts";
import { hashPassword } from "../users/passwords.ts";
import type { ServiceState, StoredUser } from "./types.ts";

/**
 * Builds a whole new state on each call, with its dates based on the catalogue's seededAt. It is
 * async only for the password hashing.
 */
export async function createSeedState(catalogue: Catalogue): Promise<ServiceState> {
  const seededAt = catalogue.seededAt;
  // Hashing runs side by side, and Promise.all still keeps the order of the users.
  const seedUsers: StoredUser[] = await Promise.all(
    Object.values(users).map(async (u) => ({
      userId: u.userId,
      userName: u.userName,
      displayName: u.displayName,
      passwordHash: await hashPassword(u.password),
      moderator: u.userId === users.moderator.userId,
      blocked: false,
    })),
  );
  // Rows and their next free number come from the same call, so the counter belongs to exactly
  // these rows.
  const { comments, nextMessageId } = seedComments(seededAt);
  const { requests, nextSequenceId } = seedRequests(seededAt);
  // Only the demo and second users get lists here; for anyone else the key is absent, so readers
  // must cope with undefined. The empty tokens end earlier logins.
  return {
    version: 1,
    seededAt,
    nextUserId: firstRegisteredUserId,
    nextMessageId,
    nextSequenceId,
    users: seedUsers,
    tokens: {},
    favourites: {
      [users.demo.userId]: seedFavourites(seededAt, demoFavouriteIds),
      [users.second.userId]: seedFavourites(seededAt, secondUserFavouriteIds),
    },
    history: {
      [users.demo.userId]: seedDemoHistory(catalogue),
      [users.second.userId]: seedSecondUserHistory(catalogue),
    },
    reads: {},
    comments,
    requests,
  };
}
